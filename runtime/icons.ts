// The icon table: the inner drawing of each icon for a 24 × 24 view box. Every drawing strokes
// and fills with the current text colour, so an icon takes the colour of the element it stands
// in; the stroke width comes from the style sheet (class `i`), so all icons share one weight.
// One family: round caps and joins, 2-unit corner radii, drawn inside a 3..21 live area.

const line = (d: string): string =>
  `<path d="${d}" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * Fills the shape and strokes its edge in the same colour, so it comes out half a stroke width
 * larger on each side than its path, with the corners rounded by the joins. No line cap is set
 * because the shapes passed in are all closed with z and have no loose ends; an open path given
 * here would end in flat caps.
 */
const solid = (d: string): string =>
  `<path d="${d}" fill="currentColor" stroke="currentColor" stroke-linejoin="round"/>`;
/**
 * An unfilled circle. The explicit fill of none matters, since SVG fills shapes black by default.
 * The radius runs to the middle of the stroke, so other strokes can be made to meet it exactly: in
 * the globe, centre 12 and radius 8.4 span 3.6 to 20.4, just where the equator line starts and,
 * after 16.8 units, ends.
 */
const ring = (cx: number, cy: number, r: number): string =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="currentColor"/>`;
/**
 * A filled circle that sets no stroke of its own, so unlike solid it is not widened by an outline.
 * In the eye a dot of radius 1.1 sits inside a ring of radius 3, which leaves 1.9 units between
 * the dot's edge and the middle of the ring's stroke.
 */
const dot = (cx: number, cy: number, r: number): string =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="currentColor"/>`;

/**
 * Shared by the outlined and the filled heart, so swapping one for the other changes the fill and
 * not the silhouette. The path starts at the bottom tip (12, 20.2), climbs to x 4.2, arcs through
 * the notch at (12, 7.2) to x 19.8 and returns to the tip. Both sides lie 7.8 from the centre
 * line, so a change to one half needs its mirror in the other.
 */
const HEART = 'M12 20.2s-7.8-4.7-7.8-10.5A4.4 4.4 0 0 1 12 7.2a4.4 4.4 0 0 1 7.8 2.5c0 5.8-7.8 10.5-7.8 10.5z';

/**
 * Each value is a run of elements without an svg wrapper, and later elements paint over earlier
 * ones. Rectangles, the ellipse and the dashed line of the ticket are written out because the
 * helpers cannot express them, so they must carry their own fill and stroke. The grid shows the
 * spacing: 4 + 6.6 ends the first tile at 10.6, a gap of 2.8 leads to 13.4, and the second ends at
 * 20, leaving 4 on both sides. Key order becomes the order of ICON_NAMES. Look names up in ICO
 * instead, as this literal still inherits keys such as constructor.
 */
const DRAWINGS: Record<string, string> = {
  home:
    line('M3.6 10.8 12 4l8.4 6.8') +
    line('M5.6 9.2v9.8c0 .8.6 1.5 1.4 1.5h3v-5.3a1 1 0 0 1 1-1h2a1 1 0 0 1 1 1v5.3h3c.8 0 1.4-.7 1.4-1.5V9.2'),
  grid:
    '<rect x="4" y="4" width="6.6" height="6.6" rx="1.9" fill="none" stroke="currentColor"/>' +
    '<rect x="13.4" y="4" width="6.6" height="6.6" rx="1.9" fill="none" stroke="currentColor"/>' +
    '<rect x="4" y="13.4" width="6.6" height="6.6" rx="1.9" fill="none" stroke="currentColor"/>' +
    '<rect x="13.4" y="13.4" width="6.6" height="6.6" rx="1.9" fill="none" stroke="currentColor"/>',
  live:
    '<rect x="3" y="4.5" width="18" height="12.5" rx="2.4" fill="none" stroke="currentColor"/>' +
    solid('M10.4 8.2v4.8l4-2.4z') +
    line('M8.5 20.2h7'),
  cart:
    line('M5.4 8.2h13.2l-1 11.2a1.8 1.8 0 0 1-1.8 1.6H8.2a1.8 1.8 0 0 1-1.8-1.6z') +
    line('M9 10.6V7.2a3 3 0 0 1 6 0v3.4'),
  user: ring(12, 8, 3.8) + line('M4.6 20.4c.9-3.7 3.8-5.8 7.4-5.8s6.5 2.1 7.4 5.8'),
  search: ring(10.8, 10.8, 6.2) + line('M15.4 15.4 20 20'),
  bell:
    line('M6.2 16.6V11a5.8 5.8 0 0 1 11.6 0v5.6l1.4 1.6H4.8z') +
    line('M12 3.4v1.8') +
    line('M10 20.6a2.1 2.1 0 0 0 4 0'),
  heart: line(HEART),
  heartf: solid(HEART),
  back: line('M14.6 5.4 8 12l6.6 6.6'),
  next: line('M9.4 5.4 16 12l-6.6 6.6'),
  phone: solid(
    'M6.9 3.8h2.2c.4 0 .8.3.9.7l1 3.4c.1.4 0 .8-.3 1l-1.5 1.3a11.6 11.6 0 0 0 4.6 4.6l1.3-1.5c.3-.3.7-.4 1-.3l3.4 1c.4.1.7.5.7.9v2.2a2 2 0 0 1-2.1 2A15.7 15.7 0 0 1 4.9 5.9a2 2 0 0 1 2-2.1z',
  ),
  box:
    line('M12 3.4 19.6 7.2v9.6L12 20.6l-7.6-3.8V7.2z') +
    line('M4.4 7.2 12 11l7.6-3.8') +
    line('M12 11v9.6') +
    line('M8.2 5.3l7.6 3.8v3'),
  gift:
    '<rect x="3.8" y="8.6" width="16.4" height="4" rx="1.2" fill="none" stroke="currentColor"/>' +
    line('M5.4 12.6v6.6c0 .7.5 1.3 1.2 1.3h10.8c.7 0 1.2-.6 1.2-1.3v-6.6') +
    line('M12 8.6v11.9') +
    line('M12 8.6C10.9 6 8.3 4.6 7.2 5.8c-1.1 1.3.3 2.8 4.8 2.8 4.5 0 5.9-1.5 4.8-2.8C15.7 4.6 13.1 6 12 8.6z'),
  star: solid('M12 4.2l2.3 4.8 5.2.7-3.8 3.6 1 5.2L12 16l-4.7 2.5 1-5.2-3.8-3.6 5.2-.7z'),
  check: line('M5.2 12.6l4.3 4.3 9.3-9.6'),
  x: line('M6.6 6.6l10.8 10.8M17.4 6.6 6.6 17.4'),
  truck:
    line('M14.2 16.4V6.6c0-.6-.5-1.1-1.1-1.1H4.3c-.6 0-1.1.5-1.1 1.1v8.7c0 .6.5 1.1 1.1 1.1h1.2') +
    line('M9.3 16.4h6') +
    line('M14.2 9.4h3.6l3 3.5v2.4c0 .6-.5 1.1-1.1 1.1h-.6') +
    ring(7.4, 16.6, 1.9) +
    ring(17.2, 16.6, 1.9),
  shield: line('M12 3.4 18.8 6v5.4c0 4.4-2.9 7.7-6.8 9.2-3.9-1.5-6.8-4.8-6.8-9.2V6z') + line('M9 12.1l2.1 2.1 4-4.2'),
  wallet:
    line(
      'M4.2 7.6v10.8c0 .9.7 1.6 1.6 1.6h12.6c.9 0 1.6-.7 1.6-1.6V9.2c0-.9-.7-1.6-1.6-1.6H5.8A1.6 1.6 0 0 1 4.2 6c0-.9.7-1.6 1.6-1.6h10.4v3.2',
    ) +
    line('M19.8 11.4h-3.2a1.9 1.9 0 0 0 0 3.8h3.2') +
    dot(16.7, 13.3, 0.95),
  eye:
    line('M2.8 12S6.2 5.9 12 5.9 21.2 12 21.2 12 17.8 18.1 12 18.1 2.8 12 2.8 12z') +
    ring(12, 12, 3) +
    dot(12, 12, 1.1),
  family:
    ring(8.8, 7.4, 2.9) +
    line('M3.4 20.2c.4-3.8 2.5-6 5.4-6s5 2.2 5.4 6') +
    ring(17.1, 10.6, 2.1) +
    line('M15.3 15.1c.5-.3 1.1-.4 1.8-.4 2.1 0 3.4 1.7 3.7 5.5'),
  cal:
    '<rect x="3.8" y="5.4" width="16.4" height="15" rx="2.2" fill="none" stroke="currentColor"/>' +
    line('M3.8 10h16.4') +
    line('M8.4 3.4v4') +
    line('M15.6 3.4v4'),
  chat: line(
    'M6.6 4.2h10.8a2.6 2.6 0 0 1 2.6 2.6v7.2a2.6 2.6 0 0 1-2.6 2.6h-6.2l-4.4 3.6V16.6h-.2A2.6 2.6 0 0 1 4 14V6.8a2.6 2.6 0 0 1 2.6-2.6z',
  ),
  globe:
    ring(12, 12, 8.4) +
    line('M3.6 12h16.8') +
    '<ellipse cx="12" cy="12" rx="3.7" ry="8.4" fill="none" stroke="currentColor"/>',
  text:
    line('M2.8 19 7.7 5.6h.6L13.2 19') +
    line('M4.6 14.6h7.2') +
    line('M14.2 19l3.3-8.2h.6l3.3 8.2') +
    line('M15.5 16.2h4.6'),
  pin: line('M12 20.8s-6.4-6-6.4-11.1a6.4 6.4 0 0 1 12.8 0c0 5.1-6.4 11.1-6.4 11.1z') + ring(12, 9.7, 2.3),
  plus: line('M12 5.2v13.6M5.2 12h13.6'),
  minus: line('M5.2 12h13.6'),
  drop: line('M12 3.6s-6 6.6-6 10.9a6 6 0 0 0 12 0c0-4.3-6-10.9-6-10.9z'),
  play: solid('M8.2 5.6v12.8c0 .7.8 1.1 1.4.7l10-6.4c.5-.3.5-1.1 0-1.4l-10-6.4c-.6-.4-1.4 0-1.4.7z'),
  sound:
    line('M4 9.6h3.1l4.7-3.9v12.6l-4.7-3.9H4z') +
    line('M15.2 9.2a4 4 0 0 1 0 5.6') +
    line('M17.9 6.5a7.8 7.8 0 0 1 0 11'),
  ticket:
    line('M4 6.6h16v3.1a2.3 2.3 0 0 0 0 4.6v3.1H4v-3.1a2.3 2.3 0 0 0 0-4.6z') +
    '<path d="M14.6 7.8v8.4" fill="none" stroke="currentColor" stroke-linecap="round" stroke-dasharray="1.4 2.2"/>',
};

/** Icon name → inner drawing. No prototype, so only these names are ever found. */
export const ICO: Record<string, string> = Object.assign(Object.create(null) as Record<string, string>, DRAWINGS);

/** The icon names in table order. */
export const ICON_NAMES: readonly string[] = Object.freeze(Object.keys(DRAWINGS));
