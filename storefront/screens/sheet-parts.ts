// The parts the request sheets share: the error line of a failed request and the done view that
// replaces a sheet's form once the request is accepted.
import { EMPTY, html, type Markup } from '../../runtime/markup.ts';
import { ico } from '../../runtime/kit.ts';

/** The sheet's error line (`err` of its data), or nothing. */
export function errLine(d: Record<string, unknown>): Markup {
  const err = typeof d['err'] === 'string' ? d['err'] : '';
  return err ? html`<p class="vl-err" role="alert">${err}</p>` : EMPTY;
}

/** The view of an accepted request: a check mark, the title, one line and the button under them. */
export function doneView(title: string, line: string, button: Markup): Markup {
  return html`<div class="vl-done"><span class="ok">${ico('check', 32)}</span><h2>${title}</h2><p>${line}</p>${button}</div>`;
}

/** The button that closes the sheet. */
export function closeButton(label: string): Markup {
  return html`<button class="btn" data-a="close">${label}</button>`;
}
