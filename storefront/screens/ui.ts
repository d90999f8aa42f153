// The kit's builders as markup values, for the cart and product screens: every text these take is
// escaped by `html`, and what they return goes into `html` as it is.
import * as kit from '../../runtime/kit.ts';
import { EMPTY, markupText, raw, type Markup } from '../../runtime/markup.ts';
import type { ScreenView } from '../../runtime/types.ts';

export const ico = (name: string, size?: number): Markup => raw(kit.ico(name, size));

/** A picture of the image table; the kit escapes its address, class and description. */
export const img = (key: string, cls = '', alt = ''): Markup => raw(kit.img(key, cls, alt));

export const navbar = (title: Markup, right: Markup = EMPTY): Markup => raw(kit.navbar(title.s, right.s));

export const toggle = (on: boolean): Markup => raw(kit.toggle(on));

/** A screen's view as markup. */
export interface MarkupView {
  body: Markup;
  nav?: Markup;
  foot?: Markup;
  hideTabs?: boolean;
}

/** The view in the form the registry hands to the paint. */
export function toScreenView(v: MarkupView): ScreenView {
  const out: ScreenView = { body: markupText(v.body) };
  if (v.nav) out.nav = markupText(v.nav);
  if (v.foot) out.foot = markupText(v.foot);
  if (v.hideTabs) out.hideTabs = true;
  return out;
}
