// Jewellery drawings on a 200 × 200 unit canvas (centre 100, 100), composed from the gem and metal
// primitives. Product pictures and studio art place and scale them.
import {
  brilliant,
  cabochon,
  f,
  GEMS,
  heartPath,
  linear,
  metal,
  METAL_EDGE,
  pear,
  radial,
  sparkle,
  stepCut,
  uid,
  type GemColour,
  type Metal,
} from './svg.ts';

export type Cut = 'round' | 'step' | 'pear' | 'cab' | 'oval';

/**
 * Turns one radius into the measures each cut needs, so callers can swap cuts without resizing.
 * With r = 22 a step cut is 44 by 35.2 and a pear 33 by 48.4. An oval is a brilliant flattened to
 * 0.78, and `round` is handled by the default branch.
 */
function stone(cut: Cut, cx: number, cy: number, r: number, c: GemColour): string {
  switch (cut) {
    case 'step':
      return stepCut(cx, cy, r * 2, r * 1.6, c);
    case 'pear':
      return pear(cx, cy, r * 1.5, r * 2.2, c);
    case 'cab':
      // The stone's name is not known here, so turquoise is recognised by comparing the palette
      // object itself. A copy of that entry with the same colours would not match and would lose
      // its veins.
      return cabochon(cx, cy, r, c, c === GEMS['turquoise']);
    case 'oval':
      return brilliant(cx, cy, r, c, 0.78);
    default:
      return brilliant(cx, cy, r, c);
  }
}

/**
 * `gem` is a plain string, and a name missing from GEMS draws a ruby. Left out, the optional
 * fields mean a round cut, size 22, no accents and no halo.
 */
export interface RingOpts {
  metal: Metal;
  gem: string;
  cut?: Cut;
  size?: number;
  accents?: boolean;
  halo?: boolean;
}

/** A ring standing upright, the stone on top. */
export function ring(o: RingOpts): string {
  // Two fills of the same metal, one for the band and one for the setting, halo plate and prongs.
  // Both definitions have to be written into `<defs>` below.
  const [md, mf] = metal(o.metal);
  const [md2, mf2] = metal(o.metal, 'h');
  const edge = METAL_EDGE[o.metal];
  const c = GEMS[o.gem] ?? GEMS['ruby']!;
  const r = o.size ?? 22;
  // Reference height for the setting. The stone's centre is 14 above it, at y = 56, and the
  // setting, halo and prongs are measured from the same value, so they move together.
  const head = 70;
  let acc = '';
  if (o.accents) {
    // Angles in radians from the top of the band, which is why x uses the sine and y the cosine.
    // The circle has its centre at (100, 126); at 0.42 the stone lands near (123.2, 74). The gap
    // between -0.42 and 0.42 leaves room for the setting.
    for (const a of [-0.62, -0.42, 0.42, 0.62]) {
      const x = 100 + Math.sin(a) * 57;
      const y = 126 - Math.cos(a) * 57;
      acc += brilliant(x, y, 4.2, GEMS['diamond']!);
    }
  }
  let halo = '';
  if (o.halo) {
    // Fourteen small diamonds circle the stone at r + 6, slightly flattened. With their own radius
    // of 3.6 they reach r + 9.6, just inside the plate's half width of r + 10.
    for (let i = 0; i < 14; i++) {
      const a = (i / 14) * Math.PI * 2;
      halo += brilliant(100 + Math.cos(a) * (r + 6), head - 14 + Math.sin(a) * (r + 6) * 0.9, 3.6, GEMS['diamond']!);
    }
    // The plate is put in front of the string, not appended, so that it is painted beneath the
    // diamonds already collected.
    halo = `<ellipse cx="100" cy="${head - 14}" rx="${r + 10}" ry="${f((r + 10) * 0.9)}" fill="${mf2}"/>` + halo;
  }
  const prong = (x: number, y: number): string =>
    `<ellipse cx="${f(x)}" cy="${f(y)}" rx="3.2" ry="4.2" fill="${mf2}" stroke="${edge}" stroke-width=".6"/>`;
  // Order matters here: band, accents, setting, halo, stone, and then the prongs, which must lie
  // over the stone's edge to seem to hold it. A halo takes their place. The band is one path with
  // two outlines, and the even-odd rule cuts the inner one out as the finger hole.
  return (
    `<defs>${md}${md2}</defs>` +
    // band: thicker at the bottom, as seen slightly from above
    `<path d="M100 64a62 62 0 1 1 0 124 62 62 0 1 1 0-124zM100 76a50 52 0 1 0 0 104 50 52 0 1 0 0-104z" fill="${mf}" fill-rule="evenodd" stroke="${edge}" stroke-width="1"/>` +
    `<path d="M56 150a50 52 0 0 0 88 0" fill="none" stroke="#fff" stroke-opacity=".55" stroke-width="2.2"/>` +
    `<path d="M60 96a62 62 0 0 1 80 0" fill="none" stroke="#fff" stroke-opacity=".5" stroke-width="2"/>` +
    acc +
    // setting
    `<path d="M${f(100 - r * 0.8)} ${head - 10}L${f(100 + r * 0.8)} ${head - 10}L108 ${head + 8}L92 ${head + 8}z" fill="${mf2}" stroke="${edge}" stroke-width=".8"/>` +
    halo +
    stone(o.cut ?? 'round', 100, head - 14, r, c) +
    (o.halo
      ? ''
      : prong(100 - r * 0.72, head - 14 - r * 0.6) +
        prong(100 + r * 0.72, head - 14 - r * 0.6) +
        prong(100 - r * 0.85, head - 8) +
        prong(100 + r * 0.85, head - 8))
  );
}

export type EarKind = 'drop' | 'stud' | 'hoop' | 'leaf' | 'pearl' | 'cab';

/** A pair of earrings. */
export function earrings(kind: EarKind, m: Metal, gem: string): string {
  const [md, mf] = metal(m);
  const edge = METAL_EDGE[m];
  const c = GEMS[gem] ?? GEMS['ruby']!;
  // Draws one earring around the vertical line at `x`. The two are shifted copies, not mirror
  // images, so their hooks curve the same way. Stud and hoop leave out the hook and ball.
  const one = (x: number): string => {
    const hook = `<path d="M${x} 48c0-18 18-20 20-6" fill="none" stroke="${mf}" stroke-width="3.4" stroke-linecap="round"/><path d="M${x} 48c0-18 18-20 20-6" fill="none" stroke="${edge}" stroke-opacity=".35" stroke-width=".8"/>`;
    const ball = `<circle cx="${x}" cy="52" r="5.5" fill="${mf}" stroke="${edge}" stroke-width=".6"/>`;
    switch (kind) {
      // The diamonds sit at radius 30 and reach 34.4, inside the disc's 36, and clear the centre
      // stone's 22. The two discs end at 98 and begin again at 102, so a larger radius would soon
      // make them touch.
      case 'stud': {
        let halo = '';
        for (let i = 0; i < 12; i++) {
          const a = (i / 12) * Math.PI * 2;
          halo += brilliant(x + Math.cos(a) * 30, 100 + Math.sin(a) * 30, 4.4, GEMS['diamond']!);
        }
        return (
          `<circle cx="${x}" cy="100" r="36" fill="${mf}" stroke="${edge}" stroke-width=".8"/>` +
          halo +
          brilliant(x, 100, 22, c)
        );
      }
      // The outline is a wider ellipse beneath the metal one: 11 against 9 leaves a rim of 1 unit
      // on both sides. The stone sits at y = 148, the hoop's lowest point, 104 + 44.
      case 'hoop':
        return (
          `<ellipse cx="${x}" cy="104" rx="30" ry="44" fill="none" stroke="${edge}" stroke-width="11"/>` +
          `<ellipse cx="${x}" cy="104" rx="30" ry="44" fill="none" stroke="${mf}" stroke-width="9"/>` +
          `<path d="M${x - 20} 76a30 44 0 0 1 30-14" fill="none" stroke="#fff" stroke-opacity=".6" stroke-width="2"/>` +
          brilliant(x, 148, 10, c)
        );
      // The leaf is filled with the stone's own light, middle and deep colours. The id is made
      // inside one(), so the two earrings do not define the same gradient twice.
      case 'leaf': {
        const g = uid('lf');
        return (
          hook +
          ball +
          `<defs>${linear(
            g,
            [
              [0, c.light],
              [0.5, c.mid],
              [1, c.deep],
            ],
            0,
            0,
            1,
            1,
          )}</defs>` +
          `<path d="M${x} 60C${x + 30} 76 ${x + 28} 126 ${x} 158C${x - 28} 126 ${x - 30} 76 ${x} 60z" fill="url(#${g})" stroke="${mf}" stroke-width="3"/>` +
          `<path d="M${x} 66V150M${x} 92l12-10M${x} 110l14-12M${x} 128l11-9M${x} 100l-12-10M${x} 118l-13-11" fill="none" stroke="${mf}" stroke-width="1.6" stroke-linecap="round"/>` +
          sparkle(x - 10, 86, 6, 0.8)
        );
      }
      // Draws a pearl under a small diamond whatever `gem` says; the argument has no effect on
      // this kind.
      case 'pearl':
        return (
          hook +
          ball +
          brilliant(x, 68, 7, GEMS['diamond']!) +
          `<path d="M${x} 75v14" stroke="${mf}" stroke-width="2.4"/>` +
          cabochon(x, 112, 24, GEMS['pearl']!)
        );
      // The stone is taller than wide, by 1.2, to follow the upright mount of 26 by 32. Veins
      // depend on the name here, because this function knows it, while stone() has to compare
      // colours.
      case 'cab':
        return (
          hook +
          ball +
          `<ellipse cx="${x}" cy="108" rx="26" ry="32" fill="${mf}" stroke="${edge}" stroke-width=".8"/>` +
          cabochon(x, 108, 21, c, gem === 'turquoise', 1.2)
        );
      default:
        return (
          hook +
          ball +
          `<path d="M${x} 57v10" stroke="${mf}" stroke-width="2.4"/>` +
          brilliant(x, 72, 6, GEMS['diamond']!) +
          `<path d="M${x - 20} 96c0-24 40-24 40 0v40c0 20-40 20-40 0z" fill="none"/>` +
          pearShape(x, 118, c, mf, edge)
        );
    }
  };
  // The metal definition is written once and both earrings refer to it. They stand 38 units either
  // side of the canvas centre.
  return `<defs>${md}</defs>` + one(62) + one(138);
}

/**
 * A pear-shaped mount with the stone on top. The mount is 50 wide and the stone 42, which leaves a
 * metal rim of 4 on each side at the widest part.
 */
function pearShape(x: number, cy: number, c: GemColour, mf: string, edge: string): string {
  return (
    `<path d="M${x} ${cy - 40}C${x + 14} ${cy - 22} ${x + 25} ${cy - 4} ${x + 25} ${cy + 12}A25 25 0 0 1 ${x - 25} ${cy + 12}C${x - 25} ${cy - 4} ${x - 14} ${cy - 22} ${x} ${cy - 40}z" fill="${mf}" stroke="${edge}" stroke-width=".8"/>` +
    pear(x, cy + 2, 42, 70, c)
  );
}

/** A chain hanging in a U from the top edge. */
export function chain(m: Metal, bottom = 96): string {
  const [md, mf] = metal(m, 'h');
  // The curve's lowest point is at (100, `bottom`). The default of 96 falls within the pendant's
  // bail, which spans y = 92 to 108, so the chain seems to pass through it.
  const d = `M22 -6C34 ${bottom - 30} 78 ${bottom} 100 ${bottom}C122 ${bottom} 166 ${bottom - 30} 178 -6`;
  // The same path is stroked twice, the darker edge first. Both strokes need the same dash
  // pattern, or the outline would no longer line up with the links.
  return `<defs>${md}</defs><path d="${d}" fill="none" stroke="${METAL_EDGE[m]}" stroke-width="3.6" stroke-dasharray="4 1.6" stroke-linecap="round"/><path d="${d}" fill="none" stroke="${mf}" stroke-width="2.4" stroke-dasharray="4 1.6" stroke-linecap="round"/>`;
}

export type PendKind = 'heart' | 'drop' | 'halo' | 'locket' | 'bar' | 'step';

/** A pendant on its chain. */
export function pendant(kind: PendKind, m: Metal, gem: string): string {
  const [md, mf] = metal(m);
  const edge = METAL_EDGE[m];
  const c = GEMS[gem] ?? GEMS['ruby']!;
  const bail = `<rect x="94" y="92" width="12" height="16" rx="6" fill="none" stroke="${mf}" stroke-width="3.4"/>`;
  let body = '';
  // `halo` has no case of its own and is drawn by the default branch. The branches build the part
  // below the bail, and the chain is added at the end.
  switch (kind) {
    // The stone is a flat heart in the gem's middle colour, as there is no heart cut to call on. A
    // highlight line, a sparkle and a small diamond give it some life.
    case 'heart':
      body =
        `<path d="${heartPath(100, 104, 76)}" fill="${mf}" stroke="${edge}" stroke-width="1"/><path d="${heartPath(100, 116, 50)}" fill="${c.mid}"/>` +
        `<path d="${heartPath(100, 116, 50)}" fill="none" stroke="#fff" stroke-opacity=".4" stroke-width="1.4"/>` +
        sparkle(86, 128, 7) +
        brilliant(100, 140, 6, GEMS['diamond']!);
      break;
    case 'locket':
      body =
        `<path d="${heartPath(100, 100, 92)}" fill="${mf}" stroke="${edge}" stroke-width="1.2"/><path d="${heartPath(100, 112, 64)}" fill="none" stroke="${edge}" stroke-opacity=".5" stroke-width="1.4" stroke-dasharray="2 2"/>` +
        brilliant(100, 140, 8, c) +
        sparkle(78, 120, 8, 0.9);
      break;
    case 'drop': {
      let halo = '';
      // Sixteen diamonds on an ellipse of 30 by 40. In the upper half, where the sine is negative,
      // up to 6 more units pull them towards the point of the drop: the topmost lands at 148 - 40
      // - 6 = 102, just under the mount's tip at 96.
      for (let i = 0; i < 16; i++) {
        const a = (i / 16) * Math.PI * 2;
        halo += brilliant(
          100 + Math.cos(a) * 30,
          148 + Math.sin(a) * 40 + (Math.sin(a) < 0 ? Math.sin(a) * 6 : 0),
          3.6,
          GEMS['diamond']!,
        );
      }
      body =
        `<path d="M100 96C116 116 134 134 134 156A34 34 0 0 1 66 156C66 134 84 116 100 96z" fill="${mf}" stroke="${edge}" stroke-width=".8"/>` +
        halo +
        pear(100, 148, 44, 68, c);
      break;
    }
    // The plate is 56 by 48 and the stone 48 by 40 around the same centre, so the metal shows as
    // an even border of 4.
    case 'step':
      body =
        `<rect x="72" y="108" width="56" height="48" rx="8" fill="${mf}" stroke="${edge}" stroke-width=".8"/>` +
        stepCut(100, 132, 48, 40, c);
      break;
    // Three stones 16 units apart. They are 10 across on a bar 8 wide, so they stand out by 1 on
    // both sides.
    case 'bar':
      body =
        `<rect x="96" y="106" width="8" height="60" rx="4" fill="${mf}" stroke="${edge}" stroke-width=".8"/>` +
        brilliant(100, 118, 5, c) +
        brilliant(100, 134, 5, c) +
        brilliant(100, 150, 5, c);
      break;
    default: {
      let halo = '';
      for (let i = 0; i < 14; i++) {
        const a = (i / 14) * Math.PI * 2;
        halo += brilliant(100 + Math.cos(a) * 34, 142 + Math.sin(a) * 34, 4.2, GEMS['diamond']!);
      }
      body =
        `<circle cx="100" cy="142" r="42" fill="${mf}" stroke="${edge}" stroke-width=".8"/>` +
        halo +
        brilliant(100, 142, 26, c);
    }
  }
  // The body comes last and covers the lower end of the bail. chain() brings its own metal
  // definition, so the one written here serves the bail and the mount.
  return `<defs>${md}</defs>` + chain(m) + bail + body;
}

/** Beads on a strand hanging in a U; `pearls` for a pearl strand. */
export function beads(gem: string, count = 17, double = false): string {
  const c = GEMS[gem] ?? GEMS['turquoise']!;
  const veins = gem === 'turquoise';
  let out = '';
  // Appends one strand to `out`, so the call order is the painting order. `count` must be at least
  // 2, because the spacing divides by count - 1.
  const strand = (rx: number, ry: number, cy: number, r: number): void => {
    for (let i = 0; i < count; i++) {
      // Spreads the beads from 0.06 to 0.94 of a half turn, which keeps the ends of the strand
      // open. With 17 beads the step is 0.055 of a half turn, about 9.9 degrees.
      const a = Math.PI * (0.06 + (0.88 * i) / (count - 1));
      const x = 100 + Math.cos(a) * rx;
      const y = cy + Math.sin(a) * ry;
      // Beads grow towards the bottom: a strand of 10.5 shows its full radius at the lowest point
      // and about 9 at the ends.
      const rr = r * (0.82 + 0.18 * Math.sin(a));
      out += cabochon(x, y, rr, c, veins);
    }
  };
  const [md, mf] = metal('gold');
  // The cord is added before the strands so that the beads cover it.
  out += `<defs>${md}</defs><path d="M20 26C40 120 160 120 180 26" fill="none" stroke="#b7a99a" stroke-width="1.2"/>`;
  strand(80, 110, 14, 10.5);
  // The second strand is narrower and shallower, with its lowest point at 30 + 82 = 112 against 14
  // + 110 = 124, so it hangs inside the first and is painted over it.
  if (double) strand(66, 82, 30, 8.5);
  out += `<circle cx="100" cy="${double ? 139 : 131}" r="4" fill="${mf}"/>`;
  return out;
}

export type BraceKind = 'beads' | 'chain' | 'tennis' | 'thread' | 'pearls';

/** A bracelet lying as an ellipse. */
export function bracelet(kind: BraceKind, m: Metal, gem: string): string {
  const [md, mf] = metal(m);
  const edge = METAL_EDGE[m];
  const c = GEMS[gem] ?? GEMS['emerald']!;
  const cx = 100;
  const cy = 108;
  const rx = 74;
  const ry = 44;
  let out = `<defs>${md}</defs>`;
  // Spaces `n` items evenly round the ellipse and hands `draw` a `front` value from 0 at the back
  // to 1 at the front, which callers use to enlarge the nearer pieces.
  const around = (n: number, draw: (x: number, y: number, front: number, a: number) => string): string => {
    const items: [number, string][] = [];
    for (let i = 0; i < n; i++) {
      const a = (i / n) * Math.PI * 2;
      const x = cx + Math.cos(a) * rx;
      const y = cy + Math.sin(a) * ry;
      const front = (Math.sin(a) + 1) / 2;
      items.push([y, draw(x, y, front, a)]);
    }
    // Sorted by height so the far side is painted first and the near pieces overlap it. Left in
    // angle order, some back pieces would cover those in front.
    return items
      .sort((p, q) => p[0] - q[0])
      .map((p) => p[1])
      .join('');
  };
  switch (kind) {
    case 'beads':
    // Both kinds share the layout, with radii from 9 at the back to 13 at the front. `pearls`
    // takes the pearl colour in place of the stone's.
    case 'pearls':
      out += `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="none" stroke="#b7a99a" stroke-width="1"/>`;
      out += around(20, (x, y, fr) =>
        cabochon(x, y, 9 + fr * 4, kind === 'pearls' ? GEMS['pearl']! : c, gem === 'turquoise'),
      );
      break;
    case 'tennis':
      out += `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="none" stroke="${edge}" stroke-width="10"/><ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="none" stroke="${mf}" stroke-width="8.4"/>`;
      out += around(30, (x, y, fr) => brilliant(x, y, 3.2 + fr * 1.8, c));
      break;
    case 'thread': {
      // Two half ellipses, from the left end to the right and back, form a closed loop that can be
      // stroked with dashes.
      const path = `M${cx - rx} ${cy}a${rx} ${ry} 0 1 0 ${rx * 2} 0a${rx} ${ry} 0 1 0 ${-rx * 2} 0`;
      // Three strokes on one path give the twisted look: a solid deep base, middle dashes of 6 and
      // 3, and light dashes of 3 and 6. Both patterns repeat every 9 units, so the light dashes
      // stay on the first half of the middle ones.
      out += `<path d="${path}" fill="none" stroke="${c.deep}" stroke-width="9"/><path d="${path}" fill="none" stroke="${c.mid}" stroke-width="7" stroke-dasharray="6 3"/><path d="${path}" fill="none" stroke="${c.light}" stroke-width="2" stroke-dasharray="3 6" stroke-opacity=".7"/>`;
      out += `<circle cx="${cx - 22}" cy="${cy + ry - 1}" r="7" fill="${mf}" stroke="${edge}" stroke-width=".6"/><circle cx="${cx + 22}" cy="${cy + ry - 1}" r="7" fill="${mf}" stroke="${edge}" stroke-width=".6"/>`;
      out +=
        `<circle cx="${cx}" cy="${cy + ry + 2}" r="12" fill="${mf}" stroke="${edge}" stroke-width=".8"/>` +
        brilliant(cx, cy + ry + 2, 7, c);
      break;
    }
    default:
      out += around(26, (x, y, fr, a) => {
        // Angle of the ellipse's tangent in degrees, so each link lies along the bracelet. At the
        // right end, a = 0, it is 90 and the link stands upright; towards the front it nears 180
        // and the link lies flat.
        const ang = (Math.atan2(Math.cos(a) * ry, -Math.sin(a) * rx) * 180) / Math.PI;
        return `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(9 + fr * 3)}" ry="${f(5 + fr * 2)}" transform="rotate(${f(ang)} ${f(x)} ${f(y)})" fill="none" stroke="${mf}" stroke-width="${f(3 + fr * 1.4)}"/>`;
      });
      // The clasp is centred on the lowest point, y = 152, and is added after the links so that it
      // covers them.
      out += `<rect x="${cx - 10}" y="${cy + ry - 6}" width="20" height="12" rx="3" fill="${mf}" stroke="${edge}" stroke-width=".8"/>`;
  }
  return out;
}

/** The pomegranate brooch: a gold fruit filled with garnet seeds, a crown and a leaf. */
export function pomegranate(): string {
  const [md, mf] = metal('gold');
  const clip = uid('pc');
  const lg = uid('lg');
  let seeds = '';
  // Nine rows of nine seeds, with odd rows shifted by half the 11-unit step. The grid is wider
  // than the opening on purpose of a full edge: the clip circle cuts off what falls outside.
  for (let row = 0; row < 9; row++) {
    for (let col = 0; col < 9; col++) {
      const x = 58 + col * 11 + (row % 2 ? 5.5 : 0);
      const y = 70 + row * 10;
      seeds += cabochon(x, y, 5.6, GEMS['garnet']!);
    }
  }
  // The crown comes before the fruit, which hides its base. The dark disc, the clip and the inner
  // outline share the radius 48, leaving a gold rim of 8 inside the fruit's 56; change them
  // together.
  return (
    `<defs>${md}${linear(
      lg,
      [
        [0, '#9be3b4'],
        [1, '#137a45'],
      ],
      0,
      0,
      1,
      1,
    )}<clipPath id="${clip}"><circle cx="100" cy="114" r="48"/></clipPath></defs>` +
    `<path d="M82 64 86 44l8 12 6-16 6 16 8-12 4 20z" fill="${mf}" stroke="#8a5e17" stroke-width="1"/>` +
    `<path d="M140 80c20-14 38-8 44 2-16 10-32 10-44-2z" fill="url(#${lg})" stroke="${mf}" stroke-width="2.4"/>` +
    `<circle cx="100" cy="114" r="56" fill="${mf}" stroke="#8a5e17" stroke-width="1"/>` +
    `<circle cx="100" cy="114" r="48" fill="#3d040b"/>` +
    `<g clip-path="url(#${clip})">${seeds}</g>` +
    `<circle cx="100" cy="114" r="48" fill="none" stroke="#8a5e17" stroke-width="1.2"/>` +
    sparkle(72, 84, 9)
  );
}

/** An open velvet jewellery case with a ring in its slot. */
export function velvetBox(colour = '#6d2a78'): string {
  // `colour` starts the front's gradient and ends the lid's, so one argument tints both. Their
  // dark ends, the satin and the gold trim are fixed.
  const front = uid('vf');
  const lid = uid('vl');
  const satin = uid('vs');
  const [md, mf] = metal('gold', 'h');
  // The ring is a full 200-unit drawing scaled to 0.3 and moved so that its centre falls at (100,
  // 60). Its band then ends at 30 + 188 × 0.3 = 86.4, within the satin lining, which ends at 92.
  // It comes last so that the lining does not cover it.
  return (
    `<defs>${linear(front, [
      [0, colour],
      [1, '#2d0c35'],
    ])}${linear(lid, [
      [0, '#3a1245'],
      [1, colour],
    ])}${radial(
      satin,
      [
        [0, '#fbf3ea'],
        [1, '#d9c3ae'],
      ],
      0.5,
      0.4,
      0.7,
    )}${md}</defs>` +
    `<path d="M44 96V34a8 8 0 0 1 8-8h96a8 8 0 0 1 8 8v62z" fill="url(#${lid})"/>` +
    `<path d="M54 92V40a4 4 0 0 1 4-4h84a4 4 0 0 1 4 4v52z" fill="url(#${satin})"/>` +
    `<path d="M30 112 44 94h112l14 18z" fill="#3a1245"/>` +
    `<path d="M52 108 60 98h80l8 10z" fill="#22081c"/>` +
    `<rect x="30" y="112" width="140" height="62" rx="8" fill="url(#${front})"/>` +
    `<path d="M30 120h140" stroke="${mf}" stroke-width="2.4"/>` +
    `<rect x="92" y="126" width="16" height="10" rx="2" fill="${mf}"/>` +
    `<g transform="translate(70 30) scale(.3)">${ring({ metal: 'gold', gem: 'ruby', size: 26 })}</g>`
  );
}
