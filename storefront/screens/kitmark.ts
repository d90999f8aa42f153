// Bridges the runtime kit (whose builders still give markup as text) and the screens built with
// `html`: a kit result enters as the markup it is, and a screen view is handed to the registry
// in the shape it takes.
import { isMarkup, markupText, raw, type Markup } from '../../runtime/markup.ts';
import type { ScreenView } from '../../runtime/types.ts';

/** A kit builder's result as markup. Only pass what a kit builder returned. */
export function m(v: string | Markup): Markup {
  return isMarkup(v) ? v : raw(v);
}

export interface View {
  body: Markup;
  nav?: Markup;
  foot?: Markup;
  hideTabs?: boolean;
}

/** The registry's form of a screen view. */
export function toView(v: View): ScreenView {
  const out: ScreenView = { body: markupText(v.body) };
  if (v.nav) out.nav = markupText(v.nav);
  if (v.foot) out.foot = markupText(v.foot);
  if (v.hideTabs) out.hideTabs = true;
  return out;
}
