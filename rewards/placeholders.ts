// A game of the hall that is not built yet opens as a placeholder on the full-screen stage: its
// cover, a short note and the way back to the club. A game that registers its own sheet replaces it.
import { html, type Markup } from '../runtime/markup.ts';
import { SH, hasOwn, lookup } from '../runtime/registry.ts';
import { vlTr } from '../runtime/text.ts';
import { GAME_KEYS } from './contract.ts';
import { backToClubButton, vlFsStage } from './stage.ts';
import { GAME_SVGS, hallTitle } from './hub.ts';

/** A game's stage with its cover and `more` in the middle, and the way back to the club. */
export function coverStage(key: string, more: Markup = html``, busy = false): Markup {
  const cover = lookup(GAME_SVGS, key)?.();
  return vlFsStage({
    bgCss: 'radial-gradient(120% 80% at 50% 0%, #fbf7ff 0%, #efe6fb 55%, #e2d4f6 100%)',
    title: hallTitle(key),
    sub: vlTr('Игра клуба', 'Klub o‘yini'),
    pillHtml: html`✦`,
    mainHtml: busy
      ? html`<div class="vl-fs-soon" aria-busy="true">${cover ?? ''}${more}</div>`
      : html`<div class="vl-fs-soon">${cover ?? ''}${more}</div>`,
    dockHtml: backToClubButton(),
  });
}

/** The placeholder stage of a game still to come. */
export function placeholderGame(key: string): Markup {
  return coverStage(
    key,
    html`<b>${vlTr('Игра скоро откроется', 'O‘yin tez orada ochiladi')}</b><p>${vlTr('Пока поливайте дерево и забирайте утреннюю росу в саду.', 'Hozircha bog‘da daraxtni sug‘oring va tonggi shudringni oling.')}</p>`,
  );
}

/** Registers a placeholder for every game of the hall that has no sheet yet. */
export function installPlaceholderGames(): void {
  for (const key of GAME_KEYS) {
    if (!hasOwn(SH, key)) SH[key] = () => placeholderGame(key);
  }
}
