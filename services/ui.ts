// The UI kit as the service screens use it: every builder returns markup, text arguments are
// escaped, attribute lists and nested markup go in as they are.
import * as kit from '../runtime/kit.ts';
import { EMPTY, markupText, raw, type Markup, type Value } from '../runtime/markup.ts';
import type { ScreenView } from '../runtime/types.ts';

const text = (v: Value): string => markupText(v);

export const ico = (name: string, size?: number): Markup => raw(kit.ico(name, size));
export const img = (key: string, cls = '', alt = ''): Markup => raw(kit.img(key, cls, alt));
export const navbar = (title: Value, right: Value = ''): Markup => raw(kit.navbar(text(title), text(right)));
export const row = (icon: string, title: Value, sub: Value, attrs: Markup, right: Value = ''): Markup =>
  raw(kit.row(icon, text(title), text(sub), attrs.s, text(right)));
export const sbtn = (label: Value, attrs: Markup = EMPTY, cls = ''): Markup => raw(kit.sbtn(text(label), attrs.s, cls));
/** The studio picture of a key of the game art table, or empty markup when the table lacks it. */
export const art = (key: string, cls: string): Markup => raw(kit.renderHome3dArt(key, cls));
export const svgGlasses = (): Markup => raw(kit.svgGlasses());
export const svgLab = (): Markup => raw(kit.svgLab());
export const svgTrip = (): Markup => raw(kit.svgTrip());

/** A screen's parts as markup. */
export interface View {
  body: Markup;
  nav?: Markup;
  foot?: Markup;
  hideTabs?: boolean;
}

/** The screen view the registry hands the paint. */
export function screenView(v: View): ScreenView {
  const out: ScreenView = { body: v.body.s };
  if (v.nav) out.nav = v.nav.s;
  if (v.foot) out.foot = v.foot.s;
  if (v.hideTabs) out.hideTabs = true;
  return out;
}
