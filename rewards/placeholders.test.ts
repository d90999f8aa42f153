// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { html } from '../runtime/markup.ts';
import { SH } from '../runtime/registry.ts';
import { GAME_KEYS } from './contract.ts';
import { installPlaceholderGames } from './placeholders.ts';
import { dom, freshGarden } from './testing.ts';

beforeEach(() => {
  freshGarden();
});

describe('games still to come', () => {
  it('open as a stage with their title and a way back to the club', () => {
    for (const key of GAME_KEYS) {
      const el = dom(SH[key]?.(freshGarden(), {}));
      expect(el.querySelector('.vl-fs-stage .vl-fs-head strong')?.textContent).not.toBe('');
      expect(el.querySelectorAll('[data-a="close"]')).toHaveLength(2);
    }
    // One exact title confirms that the heading comes from the hall's own entry for the key, in
    // the default Russian.
    expect(dom(SH.memory?.(freshGarden(), {})).querySelector('strong')?.textContent).toBe('Найди пару');
  });

  it('leave a game that registered its own sheet alone', () => {
    const own = () => html`<div class="own-game"></div>`;
    SH.balls = own;
    // Installing again must skip balls because the key already exists in SH. The check compares
    // function identity, so even a wrapper that returned the same markup would fail.
    installPlaceholderGames();
    expect(SH.balls).toBe(own);
  });
});
