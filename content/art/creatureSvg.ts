// The creature drawer: turns one creature's art description into an SVG picture.
//
// A creature has a body plan (`plan`): the classic "mochi" whose round body is its
// face, or one of the other plans (four-legged, long-necked, serpent, segmented,
// many-legged, clawed, finned, flat, floating bell, shelled, rooted, capped, on
// stilts, stacked). Every plan carries a head of one of the `body` shapes with its
// face, markings and top (ears, horns, antennae, ...), drawn at one standard size
// and placed and scaled onto the plan. Parts come from small catalogues; all share
// one outline width and flat fills, so the collection reads as one style while the
// silhouettes differ.

import { mix, palettes, type Palette } from './palettes';

/**
 * `as const` keeps the literal strings, so `Art` and the lookup tables take their types from these
 * lists. After adding a body, size or plan, the `Record` tables (`dims`, `kSizeScale`,
 * `planRules`) stop compiling until they get an entry. A new top, wing, tail or marking compiles
 * without a drawing: its switch falls to the default, which returns an empty string, and `extents`
 * counts it as 0.
 */
export const artOptions = {
  plan: [
    'mochi',
    'quadruped',
    'tallneck',
    'serpent',
    'caterpillar',
    'spider',
    'crab',
    'fish',
    'ray',
    'jelly',
    'snail',
    'sprout',
    'mushroom',
    'bird',
    'stack',
  ],
  size: ['small', 'medium', 'large'],
  facing: ['right', 'left'],
  body: ['round', 'egg', 'pear', 'bean', 'blob', 'tall', 'drop', 'dome', 'cloud', 'gem', 'star'],
  marking: [
    'none',
    'belly',
    'spots',
    'stripes',
    'patch',
    'freckles',
    'zigzag',
    'stars',
    'mask',
    'cap',
    'heart',
  ],
  eyes: ['big', 'dots', 'sleepy', 'single', 'three', 'sparkle', 'wide', 'wink'],
  mouth: ['smile', 'fang', 'open', 'cat', 'beak', 'grin'],
  top: [
    'none',
    'nubs',
    'ram',
    'antlers',
    'unihorn',
    'antennae',
    'sprout',
    'flame',
    'catears',
    'bunnyears',
    'roundears',
    'crest',
    'spikes',
    'halo',
  ],
  wings: ['none', 'bat', 'feather', 'bug', 'fins', 'tiny'],
  tail: ['none', 'curl', 'flame', 'leaf', 'spike', 'fluffy', 'fish', 'bolt'],
  pose: ['sit', 'stand', 'float', 'hop', 'wave'],
} as const;

export type ArtKey = keyof typeof artOptions;
/**
 * `Object.keys` is typed as `string[]`, so the cast restores the narrow key type. The order is the
 * order in which the lists are written above.
 */
export const artKeys = Object.keys(artOptions) as ArtKey[];

/**
 * Each key becomes the union of the strings in its list, so a misspelt value fails to compile. The
 * palette name is a plain string and is checked at run time, when `creatureSvg` looks it up.
 */
export type Art = { [K in ArtKey]: (typeof artOptions)[K][number] } & { palette: string };

/**
 * The names match the cases in `drawMotif`; 'none' has no case there and falls to the default,
 * which draws nothing.
 */
export type Motif =
  | 'leaves'
  | 'bubbles'
  | 'embers'
  | 'snow'
  | 'stars'
  | 'clouds'
  | 'petals'
  | 'pebbles'
  | 'glow'
  | 'gems'
  | 'none';

/**
 * Sets the width, height and viewBox. The drawing code writes its coordinates for a 360 square as
 * plain numbers (180 as the centre, 168 as the usable half width), so changing this value alone
 * does not rescale the picture.
 */
const SIZE = 360;
/**
 * A filled part centres this stroke on its edge, half inside and half outside, while `tube` adds
 * it once on both sides of the line. Either way the visible outline is 6 wide before scaling.
 */
const STROKE = 6;

/**
 * x and y in picture units, with y growing downwards as in SVG, so subtracting from y moves a
 * point up.
 */
type Pt = [number, number];

/**
 * One decimal keeps the path text short: 12.34 becomes "12.3". That is fine for coordinates but
 * too coarse for scale factors, which go through `r1` instead.
 */
const f = (n: number) => (Math.round(n * 10) / 10).toString();

/** A closed smooth path through the points (Catmull-Rom turned into cubic Béziers). */
function smoothClosed(pts: Pt[]): string {
  // Needs at least one point, because the move command reads `pts[0]`. The points are taken in
  // drawing order, and the indexes wrap round, so the list must not repeat its first point at the
  // end.
  const n = pts.length;
  let d = `M${f(pts[0][0])} ${f(pts[0][1])}`;
  // Runs once per point; the last curve leads back to the first point, so the closing Z adds no
  // visible straight edge.
  for (let i = 0; i < n; i++) {
    const p0 = pts[(i - 1 + n) % n];
    const p1 = pts[i];
    const p2 = pts[(i + 1) % n];
    const p3 = pts[(i + 2) % n];
    // The direction at a point is half the step between its two neighbours, and a Bézier handle is
    // a third of that, which gives the 6. For points at x = 0, 10, 20 and 30 the curve from 10 to
    // 20 gets handles at 13.3 and 16.7. Neighbouring curves share the direction, so there is no
    // kink where they meet.
    const c1: Pt = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2: Pt = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${f(c1[0])} ${f(c1[1])} ${f(c2[0])} ${f(c2[1])} ${f(p2[0])} ${f(p2[1])}`;
  }
  return d + 'Z';
}

/**
 * The geometry that the head parts and limbs are positioned from. `rx` and `ry` are nominal half
 * sizes: some outlines go past them, such as the top of the drop, and some stay inside, such as
 * the lower half of the dome. Use `at` when a part must touch the real edge.
 */
interface Body {
  cx: number;
  cy: number;
  rx: number;
  ry: number;
  /** point on the outline at parameter t (t = -π/2 is the top, 0 the right side) */
  at(t: number): Pt;
  /**
   * Path data of the closed outline. It serves three times: as the fill, as the outline stroke and
   * as the clip shape for the markings.
   */
  path: string;
  /**
   * Height of the eye line. The mouth, the cheeks and several markings are measured from it, so
   * moving it moves the whole face.
   */
  eyeY: number;
}

/**
 * Raises the size of c to the power e and puts the sign back, since a fractional power of a
 * negative number is NaN. With e below 1 the result moves towards ±1, which makes an outline
 * squarer: 0.5 with e = 0.6 gives about 0.66.
 */
function superellipse(c: number, e: number): number {
  return Math.sign(c) * Math.pow(Math.abs(c), e);
}

/** Where a ray from the centre at angle t leaves a convex polygon given by unit vertices. */
function polygonAt(verts: Pt[], t: number): Pt {
  // The vertices must surround the origin, so that a ray in any direction leaves through an edge.
  // The result is relative to the centre and in unit size; the caller scales it by `rx` and `ry`.
  const dx = Math.cos(t);
  const dy = Math.sin(t);
  for (let i = 0; i < verts.length; i++) {
    const [ax, ay] = verts[i];
    const [bx, by] = verts[(i + 1) % verts.length];
    const ex = bx - ax;
    const ey = by - ay;
    // Cross product of the ray direction and the edge. It is close to zero when the two are
    // parallel, and such an edge is skipped before it can be divided by.
    const den = dx * ey - dy * ex;
    if (Math.abs(den) < 1e-9) continue;
    // `k` is the distance along the ray and `u` the position along the edge, 0 at its start and 1
    // at its end. Straight up on the gem, the first edge gives den = 1.1, k = 1 and u = 0.5, so
    // the hit is (0, -1), the middle of the flat top.
    const k = (ax * ey - ay * ex) / den;
    const u = (ax * dy - ay * dx) / den;
    // `k > 0` rejects edges behind the centre. The small tolerance on `u` lets a ray through a
    // corner count as a hit even when rounding puts it just outside both edges.
    if (k > 0 && u >= -1e-9 && u <= 1 + 1e-9) return [dx * k, dy * k];
  }
  // Falls back to the unit circle when no edge was hit, so callers get a usable point.
  return [dx, dy];
}

/** A cut gem seen from the front: flat top, wide shoulders, pointed base. */
const kGemVertices: Pt[] = [
  [-0.55, -1],
  [0.55, -1],
  [1, -0.35],
  [0, 1.05],
  [-1, -0.35],
];

/**
 * `bottom` is the ground line, and the centre is placed `ry` above it. A round body on the ground
 * at 312 therefore has its centre at 312 - 88 = 224. Shapes whose lower half is flattened, such as
 * the dome and the cloud, end above that line.
 */
function makeBody(kind: Art['body'], cx: number, bottom: number): Body {
  // Half width and half height of the shapes, in picture units before the plan and the size scale
  // them down.
  const dims: Record<Art['body'], [number, number]> = {
    round: [96, 88],
    egg: [80, 98],
    pear: [92, 94],
    bean: [108, 76],
    blob: [94, 88],
    tall: [70, 104],
    drop: [86, 98],
    dome: [104, 80],
    cloud: [112, 80],
    gem: [92, 92],
    star: [104, 100],
  };
  const [rx, ry] = dims[kind];
  const cy = bottom - ry;
  // Maps the parameter t to an outline point and is handed out as `at`. Inside this function the
  // name hides the module's `shape`, which draws a path.
  const shape = (t: number): Pt => {
    const c = Math.cos(t);
    const s = Math.sin(t);
    switch (kind) {
      case 'egg':
        // The width factor grows with s, from 0.78 near the top to 1.02 near the bottom, so the
        // egg is fullest a little below its centre. The pear uses the same idea with a stronger
        // range, 0.74 to 1.04.
        return [cx + rx * c * (0.9 + 0.12 * s), cy + ry * s];
      case 'pear':
        return [cx + rx * c * (0.74 + 0.3 * ((s + 1) / 2)), cy + ry * s];
      case 'bean':
        return [cx + rx * superellipse(c, 0.7), cy + ry * superellipse(s, 0.8)];
      case 'blob': {
        // Five shallow bumps of 5 per cent around the outline. The offset 0.7 keeps the left and
        // right halves from mirroring one another.
        const r = 1 + 0.05 * Math.sin(5 * t + 0.7);
        return [cx + rx * c * r, cy + ry * s * r];
      }
      case 'tall':
        return [cx + rx * superellipse(c, 0.6), cy + ry * superellipse(s, 0.75)];
      case 'drop': {
        // `up` is 0 in the lower half and rises to 1 at the top. There the width factor falls to
        // 0.45 and the height is stretched by 1.18, so the tip reaches about 116 above the centre
        // instead of 98.
        const up = Math.max(0, -s);
        return [cx + rx * c * (1 - 0.55 * up * up), cy + ry * s * (s < 0 ? 1.18 : 1)];
      }
      case 'dome': {
        // a bell: round above, a gently scalloped rim below
        if (s < 0) return [cx + rx * superellipse(c, 0.8), cy + ry * s * 1.1];
        // The lower half is flattened to between 0.20 and 0.36 of `ry`, and the cosine makes the
        // scallops. Both halves give the centre height at s = 0, so they join without a step. At
        // the middle of the rim the edge lies 0.36 * 80 = 28.8 below the centre.
        const rim = 0.28 + 0.08 * Math.cos(c * Math.PI * 3.5);
        return [cx + rx * superellipse(c, 0.8), cy + ry * s * rim];
      }
      case 'cloud': {
        // The absolute cosine makes seven lobes around the turn, with radii from 0.9 to 1.02 and
        // one lobe exactly at the top. The part below the centre is squashed to 0.82, which gives
        // a flatter base.
        const r = 0.9 + 0.12 * Math.abs(Math.cos(3.5 * (t + Math.PI / 2)));
        return [cx + rx * c * r, cy + ry * s * r * (s > 0 ? 0.82 : 1)];
      }
      case 'gem': {
        // Uses the same vertices and the same 0.95 as the gem path further down. They must stay
        // equal, or ears and horns placed with `at` would leave the drawn edge.
        const [x, y] = polygonAt(kGemVertices, t);
        return [cx + rx * x, cy + ry * y * 0.95];
      }
      case 'star': {
        // The radius swings between 1 at the five tips and 0.36 in the notches; adding π/2 turns
        // one tip straight up.
        const r = 0.68 + 0.32 * Math.cos(5 * (t + Math.PI / 2));
        return [cx + rx * c * r, cy + ry * s * r];
      }
      default:
        return [cx + rx * c, cy + ry * s];
    }
  };
  // The star, cloud and dome have lobes and scallops that 48 samples would follow too coarsely, so
  // they get twice as many.
  const n = kind === 'star' || kind === 'cloud' || kind === 'dome' ? 96 : 48;
  const pts: Pt[] = [];
  // Starts at the top and runs clockwise on the screen. The end point is left out because
  // `smoothClosed` wraps round.
  for (let i = 0; i < n; i++) pts.push(shape(-Math.PI / 2 + (i / n) * Math.PI * 2));
  // The gem is joined with straight lines because smoothing would round its corners; the other
  // shapes run through their sampled points.
  const path =
    kind === 'gem'
      ? 'M' + kGemVertices.map(([x, y]) => `${f(cx + rx * x)} ${f(cy + ry * y * 0.95)}`).join('L') + 'Z'
      : smoothClosed(pts);
  // Wide, low shapes carry the eyes nearer the centre, and the gem carries them higher, at its
  // shoulders. The round body gets 224 - 88 * 0.2 = 206.4.
  const eyeY =
    cy - ry * (kind === 'bean' || kind === 'dome' || kind === 'cloud' ? 0.12 : kind === 'gem' ? 0.3 : 0.2);
  return { cx, cy, rx, ry, at: shape, path, eyeY };
}

/** A part drawn as a thick line with an outline: the dark stroke below, the fill colour above. */
function tube(d: string, width: number, fill: string, dark: string): string {
  // Both strokes follow the same path, and the dark one is 12 wider, so 6 shows on either side.
  // The complete dark path lies below the complete coloured one, so branches in one `d`, as in the
  // antlers, merge without a dark line between them.
  return (
    `<path d="${d}" fill="none" stroke="${dark}" stroke-width="${width + STROKE * 2}" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="${d}" fill="none" stroke="${fill}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`
  );
}

/**
 * The stroke is centred on the path, so a filled part ends 3 units outside its coordinates.
 */
function shape(d: string, fill: string, dark: string, extra = ''): string {
  return `<path d="${d}" fill="${fill}" stroke="${dark}" stroke-width="${STROKE}" stroke-linejoin="round"${extra}/>`;
}

function ellipse(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  fill: string,
  dark?: string,
  rot = 0,
): string {
  // The turn is in degrees about the ellipse's own centre, clockwise for positive values. A `rot`
  // of 0 writes no transform at all, which `drawMotif` relies on when it adds its own to the
  // petals.
  const tr = rot ? ` transform="rotate(${f(rot)} ${f(cx)} ${f(cy)})"` : '';
  const st = dark ? ` stroke="${dark}" stroke-width="${STROKE}"` : '';
  return `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="${fill}"${st}${tr}/>`;
}

/**
 * Alternates outer and inner corners, starting with a tip straight up. With the defaults and r =
 * 16 there are ten corners, at radii 16 and 7.2.
 */
function star(cx: number, cy: number, r: number, fill: string, points = 5, inner = 0.45): string {
  const pts: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    const rr = i % 2 === 0 ? r : r * inner;
    pts.push(`${f(cx + rr * Math.cos(a))},${f(cy + rr * Math.sin(a))}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}"/>`;
}

/**
 * `w` is half the width at the base and `h` the height of the middle tongue. It returns path data
 * without a fill, so callers can draw a large outer flame and a smaller bright one inside it.
 */
function flamePath(x: number, y: number, w: number, h: number): string {
  // a three-tongued flame standing on (x, y)
  return (
    `M${f(x - w)} ${f(y)}` +
    `C${f(x - w * 1.2)} ${f(y - h * 0.5)} ${f(x - w * 0.7)} ${f(y - h * 0.6)} ${f(x - w * 0.55)} ${f(y - h * 0.75)}` +
    `C${f(x - w * 0.35)} ${f(y - h * 0.55)} ${f(x - w * 0.25)} ${f(y - h * 0.5)} ${f(x - w * 0.15)} ${f(y - h * 0.55)}` +
    `C${f(x - w * 0.2)} ${f(y - h * 0.8)} ${f(x)} ${f(y - h * 0.95)} ${f(x + w * 0.05)} ${f(y - h)}` +
    `C${f(x + w * 0.2)} ${f(y - h * 0.75)} ${f(x + w * 0.35)} ${f(y - h * 0.55)} ${f(x + w * 0.3)} ${f(y - h * 0.45)}` +
    `C${f(x + w * 0.5)} ${f(y - h * 0.55)} ${f(x + w * 0.7)} ${f(y - h * 0.6)} ${f(x + w * 0.65)} ${f(y - h * 0.75)}` +
    `C${f(x + w * 1.2)} ${f(y - h * 0.5)} ${f(x + w * 1.1)} ${f(y - h * 0.1)} ${f(x + w)} ${f(y)}Z`
  );
}

/**
 * The parts are anchored on the real outline and mostly reach a little below it. `drawHead` paints
 * the body over them afterwards, which hides those roots.
 */
function drawTop(kind: Art['top'], b: Body, p: Palette): string {
  const dk = p.dark;
  const top = b.at(-Math.PI / 2);
  // The paired parts sit 0.62 radians, about 36 degrees, to either side of the top.
  const L = b.at(-Math.PI / 2 - 0.62);
  const R = b.at(-Math.PI / 2 + 0.62);
  // `side` is -1 on the left and 1 on the right. Multiplying the x offsets by it lets one
  // description serve both ears or horns.
  const mirror = (fn: (side: number, q: Pt) => string) => fn(-1, L) + fn(1, R);
  switch (kind) {
    case 'nubs':
      return mirror((s, q) => {
        const [x, y] = q;
        return shape(
          `M${f(x - 15)} ${f(y + 12)}Q${f(x - 10 + s * 4)} ${f(y - 30)} ${f(x + s * 6)} ${f(y - 30)}Q${f(x + 14 + s * 4)} ${f(y - 22)} ${f(x + 16)} ${f(y + 12)}Z`,
          p.accent,
          dk,
        );
      });
    case 'ram':
      return mirror((s, q) => {
        const [x, y] = [q[0] + s * 8, q[1] + 6];
        return tube(
          `M${f(x - s * 10)} ${f(y + 4)}C${f(x + s * 20)} ${f(y - 46)} ${f(x + s * 70)} ${f(y - 20)} ${f(x + s * 56)} ${f(y + 18)}` +
            `C${f(x + s * 46)} ${f(y + 40)} ${f(x + s * 22)} ${f(y + 28)} ${f(x + s * 30)} ${f(y + 10)}`,
          16,
          p.light,
          dk,
        );
      });
    case 'antlers':
      return mirror((s, q) => {
        const [x, y] = q;
        return tube(
          `M${f(x)} ${f(y + 10)}L${f(x + s * 10)} ${f(y - 30)}L${f(x + s * 2)} ${f(y - 62)}` +
            `M${f(x + s * 10)} ${f(y - 30)}L${f(x + s * 38)} ${f(y - 50)}` +
            `M${f(x + s * 6)} ${f(y - 48)}L${f(x - s * 14)} ${f(y - 60)}`,
          10,
          '#c98f5a',
          dk,
        );
      });
    case 'unihorn': {
      const [x, y] = top;
      return (
        shape(`M${f(x - 17)} ${f(y + 14)}L${f(x)} ${f(y - 62)}L${f(x + 17)} ${f(y + 14)}Z`, '#ffd86b', dk) +
        `<path d="M${f(x - 11)} ${f(y - 8)}L${f(x + 9)} ${f(y - 16)}M${f(x - 7)} ${f(y - 28)}L${f(x + 6)} ${f(y - 34)}" stroke="${dk}" stroke-width="4" stroke-linecap="round"/>`
      );
    }
    case 'antennae':
      return mirror((s, q) => {
        const [x, y] = [q[0] - s * 6, q[1] + 6];
        return (
          tube(`M${f(x)} ${f(y)}Q${f(x + s * 4)} ${f(y - 40)} ${f(x + s * 26)} ${f(y - 56)}`, 5, p.main, dk) +
          ellipse(x + s * 28, y - 58, 13, 13, p.accent, dk)
        );
      });
    case 'sprout': {
      const [x, y] = top;
      return (
        tube(`M${f(x)} ${f(y + 10)}Q${f(x + 2)} ${f(y - 22)} ${f(x - 2)} ${f(y - 34)}`, 5, '#6abf4b', dk) +
        shape(
          `M${f(x - 2)} ${f(y - 30)}C${f(x - 20)} ${f(y - 56)} ${f(x - 50)} ${f(y - 44)} ${f(x - 56)} ${f(y - 34)}C${f(x - 40)} ${f(y - 18)} ${f(x - 16)} ${f(y - 20)} ${f(x - 2)} ${f(y - 30)}Z`,
          '#7ad35a',
          dk,
        ) +
        shape(
          `M${f(x)} ${f(y - 32)}C${f(x + 16)} ${f(y - 62)} ${f(x + 44)} ${f(y - 58)} ${f(x + 52)} ${f(y - 50)}C${f(x + 40)} ${f(y - 28)} ${f(x + 16)} ${f(y - 24)} ${f(x)} ${f(y - 32)}Z`,
          '#9be070',
          dk,
        )
      );
    }
    case 'flame': {
      const [x, y] = top;
      return (
        shape(flamePath(x, y + 16, 34, 78), '#ff7a3d', dk) +
        `<path d="${flamePath(x, y + 10, 18, 46)}" fill="#ffd84a"/>`
      );
    }
    case 'catears':
      return mirror((s, q) => {
        const [x, y] = [q[0] - s * 4, q[1] + 8];
        return (
          shape(
            `M${f(x - s * 22)} ${f(y + 4)}L${f(x + s * 18)} ${f(y - 52)}L${f(x + s * 34)} ${f(y + 12)}Z`,
            p.main,
            dk,
          ) +
          `<path d="M${f(x - s * 8)} ${f(y + 2)}L${f(x + s * 16)} ${f(y - 32)}L${f(x + s * 24)} ${f(y + 6)}Z" fill="${p.light}"/>`
        );
      });
    case 'bunnyears':
      return mirror((s, q) => {
        // The centre lies 40 above the anchor while the ear is 52 long from its centre, so its
        // lower end dips into the body. The turn of 14 degrees follows the side, which leans both
        // ears outwards.
        const [x, y] = [q[0] - s * 10, q[1] - 40];
        return (
          ellipse(x, y, 21, 52, p.main, dk, s * 14) + ellipse(x, y + 4, 10, 38, p.light, undefined, s * 14)
        );
      });
    case 'roundears':
      return mirror((s, q) => {
        const [x, y] = [q[0] + s * 6, q[1] - 4];
        return ellipse(x, y, 28, 28, p.main, dk) + ellipse(x, y, 15, 15, p.light);
      });
    case 'crest': {
      const [x, y] = top;
      return [-26, 0, 26]
        .map((a, i) => {
          // The ellipse's lower end sits on the pivot 12 below the outline, so turning it by -26,
          // 0 or 26 degrees spreads the three feathers from one hidden root.
          const len = i === 1 ? 66 : 52;
          const col = i === 1 ? p.accent : mix(p.accent, '#ffffff', 0.35);
          return `<g transform="rotate(${a} ${f(x)} ${f(y + 12)})">${ellipse(x, y + 12 - len / 2, 13, len / 2, col, dk)}</g>`;
        })
        .join('');
    }
    case 'spikes': {
      let out = '';
      for (let i = -2; i <= 2; i++) {
        // Five spikes, 0.34 radians apart, with the middle one at the top and slightly longer.
        const t = -Math.PI / 2 + i * 0.34;
        const [x, y] = b.at(t);
        const nx = Math.cos(t);
        const ny = Math.sin(t);
        const h = i === 0 ? 40 : 32;
        // A quarter turn of the direction (nx, ny), 15 long. It gives the two base corners, so the
        // spike stands square to that direction.
        const tx = -ny * 15;
        const ty = nx * 15;
        out += shape(
          `M${f(x - tx + nx * 6)} ${f(y - ty + ny * 6)}L${f(x + nx * h)} ${f(y + ny * h)}L${f(x + tx + nx * 6)} ${f(y + ty + ny * 6)}Z`,
          p.accent,
          dk,
        );
      }
      return out;
    }
    case 'halo': {
      const [x, y] = top;
      // Two strokes of the same ring, dark 22 wide below yellow 10 wide, give the ring an outline
      // on its inner and outer edge, just as `tube` does for lines.
      return (
        `<ellipse cx="${f(x)}" cy="${f(y - 26)}" rx="42" ry="12" fill="none" stroke="${dk}" stroke-width="${10 + STROKE * 2}"/>` +
        `<ellipse cx="${f(x)}" cy="${f(y - 26)}" rx="42" ry="12" fill="none" stroke="#ffe27a" stroke-width="10"/>`
      );
    }
    default:
      return '';
  }
}

function drawWings(kind: Art['wings'], b: Body, p: Palette): string {
  const dk = p.dark;
  const y = b.cy - b.ry * 0.15;
  // The wings start at 0.78 of the half width, inside the body, and `drawHead` paints them first,
  // so the body hides where they are attached.
  const side = (fn: (s: number, x: number) => string) =>
    fn(-1, b.cx - b.rx * 0.78) + fn(1, b.cx + b.rx * 0.78);
  switch (kind) {
    case 'bat':
      return side((s, x) =>
        shape(
          `M${f(x)} ${f(y - 24)}C${f(x + s * 40)} ${f(y - 70)} ${f(x + s * 90)} ${f(y - 70)} ${f(x + s * 104)} ${f(y - 50)}` +
            `Q${f(x + s * 96)} ${f(y - 10)} ${f(x + s * 82)} ${f(y + 10)}Q${f(x + s * 70)} ${f(y - 6)} ${f(x + s * 58)} ${f(y + 14)}` +
            `Q${f(x + s * 46)} ${f(y)} ${f(x + s * 30)} ${f(y + 22)}Z`,
          p.accent,
          dk,
        ),
      );
    case 'feather':
      return side((s, x) =>
        [0, 1, 2]
          .map((i) => {
            // The three feathers are 86, 70 and 54 long. The inner end of each is the pivot, and
            // the turns of -34, -8 and 18 degrees, mirrored on the left, open the fan. Later
            // feathers overlap earlier ones.
            const len = 86 - i * 16;
            const col = i === 0 ? p.light : i === 1 ? mix(p.light, p.main, 0.4) : p.main;
            return `<g transform="rotate(${s * (-34 + i * 26)} ${f(x)} ${f(y)})">${ellipse(x + s * len * 0.5, y, len * 0.5, 17, col, dk)}</g>`;
          })
          .join(''),
      );
    case 'bug':
      // The opacity is set on the group rather than on its two ellipses, so the overlap of the
      // upper and lower wing does not show through as a darker patch.
      return side(
        (s, x) =>
          `<g opacity="0.85">${ellipse(x + s * 44, y - 36, 48, 26, mix(p.light, '#ffffff', 0.4), dk, s * -28)}${ellipse(x + s * 36, y + 14, 34, 18, mix(p.light, '#ffffff', 0.4), dk, s * 22)}</g>`,
      );
    case 'fins':
      return side(
        (s, x) =>
          shape(
            `M${f(x)} ${f(y - 26)}Q${f(x + s * 52)} ${f(y - 40)} ${f(x + s * 74)} ${f(y - 2)}Q${f(x + s * 44)} ${f(y + 4)} ${f(x + s * 10)} ${f(y + 30)}Z`,
            p.accent,
            dk,
          ) +
          `<path d="M${f(x + s * 20)} ${f(y - 14)}L${f(x + s * 52)} ${f(y - 12)}M${f(x + s * 18)} ${f(y + 4)}L${f(x + s * 44)} ${f(y - 2)}" stroke="${dk}" stroke-width="4" stroke-linecap="round"/>`,
      );
    case 'tiny':
      return side((s, x) =>
        shape(
          `M${f(x)} ${f(y - 30)}C${f(x + s * 26)} ${f(y - 70)} ${f(x + s * 70)} ${f(y - 50)} ${f(x + s * 56)} ${f(y - 22)}` +
            `C${f(x + s * 66)} ${f(y - 6)} ${f(x + s * 40)} ${f(y + 14)} ${f(x)} ${f(y)}Z`,
          '#ffffff',
          dk,
        ),
      );
    default:
      return '';
  }
}

function drawTail(kind: Art['tail'], b: Body, p: Palette): string {
  const dk = p.dark;
  // Attaches just below the middle of the right edge and moves 10 inwards, so that the body covers
  // the root. Tails are drawn to the right; a creature facing left gets its tail on the other side
  // through the mirror in `creatureSvg`.
  const [x, y] = b.at(0.5);
  const bx = x - 10;
  switch (kind) {
    case 'curl':
      return tube(
        `M${f(bx)} ${f(y)}C${f(bx + 50)} ${f(y + 10)} ${f(bx + 76)} ${f(y - 30)} ${f(bx + 60)} ${f(y - 56)}C${f(bx + 46)} ${f(y - 76)} ${f(bx + 22)} ${f(y - 56)} ${f(bx + 36)} ${f(y - 40)}`,
        15,
        p.main,
        dk,
      );
    case 'flame':
      // An upright flame turned 58 degrees clockwise about its base. The inner flame is in the
      // same group so that it turns along.
      return (
        `<g transform="rotate(58 ${f(bx)} ${f(y)})">${shape(flamePath(bx, y, 26, 86), '#ff7a3d', dk)}` +
        `<path d="${flamePath(bx, y - 4, 14, 52)}" fill="#ffd84a"/></g>`
      );
    case 'leaf':
      return (
        tube(`M${f(bx)} ${f(y)}Q${f(bx + 40)} ${f(y + 4)} ${f(bx + 52)} ${f(y - 24)}`, 8, p.main, dk) +
        shape(
          `M${f(bx + 52)} ${f(y - 24)}C${f(bx + 40)} ${f(y - 60)} ${f(bx + 66)} ${f(y - 92)} ${f(bx + 96)} ${f(y - 100)}C${f(bx + 104)} ${f(y - 70)} ${f(bx + 90)} ${f(y - 34)} ${f(bx + 52)} ${f(y - 24)}Z`,
          '#7ad35a',
          dk,
        ) +
        `<path d="M${f(bx + 56)} ${f(y - 30)}Q${f(bx + 76)} ${f(y - 62)} ${f(bx + 94)} ${f(y - 94)}" fill="none" stroke="${dk}" stroke-width="4" stroke-linecap="round"/>`
      );
    case 'spike':
      return (
        tube(
          `M${f(bx)} ${f(y)}C${f(bx + 40)} ${f(y + 16)} ${f(bx + 70)} ${f(y)} ${f(bx + 76)} ${f(y - 34)}`,
          13,
          p.main,
          dk,
        ) +
        shape(
          `M${f(bx + 76)} ${f(y - 80)}L${f(bx + 100)} ${f(y - 42)}L${f(bx + 78)} ${f(y - 26)}L${f(bx + 56)} ${f(y - 42)}Z`,
          p.accent,
          dk,
        )
      );
    case 'fluffy':
      return (
        shape(
          `M${f(bx)} ${f(y + 10)}C${f(bx + 40)} ${f(y + 30)} ${f(bx + 104)} ${f(y - 10)} ${f(bx + 96)} ${f(y - 80)}C${f(bx + 92)} ${f(y - 112)} ${f(bx + 56)} ${f(y - 110)} ${f(bx + 54)} ${f(y - 84)}C${f(bx + 52)} ${f(y - 40)} ${f(bx + 30)} ${f(y - 24)} ${f(bx)} ${f(y - 20)}Z`,
          p.main,
          dk,
        ) +
        `<path d="M${f(bx + 58)} ${f(y - 90)}C${f(bx + 62)} ${f(y - 112)} ${f(bx + 90)} ${f(y - 110)} ${f(bx + 94)} ${f(y - 82)}C${f(bx + 82)} ${f(y - 70)} ${f(bx + 66)} ${f(y - 72)} ${f(bx + 58)} ${f(y - 90)}Z" fill="${p.light}"/>`
      );
    case 'fish':
      return (
        tube(`M${f(bx)} ${f(y)}Q${f(bx + 36)} ${f(y + 6)} ${f(bx + 54)} ${f(y - 14)}`, 16, p.main, dk) +
        shape(
          `M${f(bx + 52)} ${f(y - 12)}C${f(bx + 62)} ${f(y - 50)} ${f(bx + 84)} ${f(y - 66)} ${f(bx + 100)} ${f(y - 64)}C${f(bx + 90)} ${f(y - 40)} ${f(bx + 96)} ${f(y - 10)} ${f(bx + 112)} ${f(y + 4)}C${f(bx + 90)} ${f(y + 14)} ${f(bx + 70)} ${f(y + 10)} ${f(bx + 52)} ${f(y - 12)}Z`,
          p.accent,
          dk,
        )
      );
    case 'bolt':
      return shape(
        `M${f(bx - 4)} ${f(y + 6)}L${f(bx + 40)} ${f(y - 4)}L${f(bx + 30)} ${f(y - 26)}L${f(bx + 74)} ${f(y - 36)}L${f(bx + 62)} ${f(y - 60)}L${f(bx + 104)} ${f(y - 78)}` +
          `L${f(bx + 78)} ${f(y - 44)}L${f(bx + 92)} ${f(y - 42)}L${f(bx + 52)} ${f(y - 12)}L${f(bx + 62)} ${f(y - 10)}L${f(bx)} ${f(y + 18)}Z`,
        '#ffd84a',
        dk,
      );
    default:
      return '';
  }
}

/**
 * Markings may run past the outline because `drawHead` clips them to it. Their positions are
 * fractions of the half sizes measured from the centre, so they adapt to the proportions of the
 * body.
 */
function drawMarking(kind: Art['marking'], b: Body, p: Palette): string {
  const { cx, cy, rx, ry } = b;
  const ac = p.accent;
  switch (kind) {
    case 'belly':
      return ellipse(cx, cy + ry * 0.42, rx * 0.62, ry * 0.5, p.light);
    case 'spots':
      // Offsets are fractions of `rx` and `ry`, but the radius uses `rx` in both directions, which
      // keeps the spots circular on tall and wide bodies.
      return [
        [-0.62, -0.45, 0.16],
        [0.6, -0.55, 0.12],
        [0.74, 0.12, 0.17],
        [-0.78, 0.25, 0.12],
        [-0.3, 0.72, 0.14],
        [0.38, 0.66, 0.1],
      ]
        .map(([dx, dy, r]) => ellipse(cx + dx * rx, cy + dy * ry, r * rx, r * rx, ac))
        .join('');
    case 'stripes': {
      let out = '';
      // Three wedges hang down from the crown; the loop below adds two from either side, pointing
      // inwards. Their wide ends start outside the nominal half sizes and are cut by the clip.
      for (const dx of [-0.3, 0, 0.3]) {
        const x = cx + dx * rx;
        const y = cy - ry;
        out += `<path d="M${f(x - 12)} ${f(y - 4)}L${f(x + 12)} ${f(y - 4)}L${f(x)} ${f(y + ry * 0.42)}Z" fill="${ac}"/>`;
      }
      for (const s of [-1, 1]) {
        for (const dy of [0.05, 0.4]) {
          const x = cx + s * rx;
          const y = cy + dy * ry;
          out += `<path d="M${f(x + s * 6)} ${f(y - 12)}L${f(x - s * rx * 0.36)} ${f(y)}L${f(x + s * 6)} ${f(y + 12)}Z" fill="${ac}"/>`;
        }
      }
      return out;
    }
    case 'patch':
      // Centred near the left eye, and painted before the face, so it shows as a patch around that
      // eye.
      return ellipse(cx - rx * 0.36, b.eyeY, rx * 0.3, ry * 0.3, ac, undefined, -15);
    case 'freckles': {
      let out = '';
      for (const s of [-1, 1])
        for (const [dx, dy] of [
          [0.28, 0.2],
          [0.4, 0.16],
          [0.34, 0.28],
        ])
          out += ellipse(cx + s * dx * rx, b.eyeY + dy * ry, 4, 4, ac);
      return out;
    }
    case 'zigzag': {
      let d = '';
      const y0 = cy + ry * 0.38;
      const n = 8;
      // Nine points from 1.1 half widths left to 1.1 right, alternately 16 below and 16 above the
      // line. With a half width of 96 they run from 74.4 to 285.6 in steps of 26.4, so the ends
      // fall outside the body and are clipped.
      for (let i = 0; i <= n; i++) {
        const x = cx - rx * 1.1 + (i * 2.2 * rx) / n;
        d += `${i === 0 ? 'M' : 'L'}${f(x)} ${f(y0 + (i % 2 ? -16 : 16))}`;
      }
      return `<path d="${d}" fill="none" stroke="${ac}" stroke-width="18" stroke-linejoin="round"/>`;
    }
    case 'stars':
      return [
        [-0.6, -0.5, 15],
        [0.62, -0.3, 12],
        [0.5, 0.6, 15],
        [-0.55, 0.55, 11],
        [0.05, 0.78, 10],
      ]
        .map(([dx, dy, r]) => star(cx + dx * rx, cy + dy * ry, r, p.light))
        .join('');
    case 'mask':
      return `<rect x="${f(cx - rx * 1.1)}" y="${f(b.eyeY - ry * 0.2)}" width="${f(rx * 2.2)}" height="${f(ry * 0.4)}" rx="18" fill="${ac}"/>`;
    case 'cap': {
      const y = cy - ry * 0.48;
      let d = `M${f(cx - rx * 1.2)} ${f(cy - ry * 1.3)}L${f(cx - rx * 1.2)} ${f(y)}`;
      // The scallops are 0.4 half widths wide, with the control point halfway and 22 lower, so the
      // edge dips by 11. The first pass starts and ends at the same point, well outside the body,
      // and leaves nothing visible after clipping.
      for (let i = 0; i <= 6; i++) {
        const x = cx - rx * 1.2 + (i * 2.4 * rx) / 6;
        d += `Q${f(x - rx * 0.2)} ${f(y + 22)} ${f(x)} ${f(y)}`;
      }
      d += `L${f(cx + rx * 1.2)} ${f(cy - ry * 1.3)}Z`;
      return `<path d="${d}" fill="${ac}"/>`;
    }
    case 'heart': {
      const x = cx;
      const y = cy + ry * 0.45;
      return (
        ellipse(x, y, rx * 0.5, ry * 0.38, p.light) +
        `<path d="M${f(x)} ${f(y + 18)}C${f(x - 30)} ${f(y)} ${f(x - 20)} ${f(y - 24)} ${f(x)} ${f(y - 10)}C${f(x + 20)} ${f(y - 24)} ${f(x + 30)} ${f(y)} ${f(x)} ${f(y + 18)}Z" fill="${ac}"/>`
      );
    }
    default:
      return '';
  }
}

/**
 * Layers from back to front: white, an optional coloured iris, the pupil and two highlights. Pupil
 * and iris sit slightly low, the large highlight at the upper left. All sizes are fractions of
 * `r`, so the eye scales as a whole.
 */
function eyeBig(x: number, y: number, r: number, p: Palette, iris?: string): string {
  return (
    ellipse(x, y, r, r * 1.12, '#ffffff', p.dark) +
    (iris ? ellipse(x, y + r * 0.12, r * 0.72, r * 0.8, iris) : '') +
    ellipse(x, y + r * 0.15, r * 0.52, r * 0.6, p.dark) +
    ellipse(x - r * 0.22, y - r * 0.12, r * 0.22, r * 0.22, '#ffffff') +
    ellipse(x + r * 0.2, y + r * 0.36, r * 0.1, r * 0.1, '#ffffff')
  );
}

/**
 * The control point lies above both ends, so the lid arches upwards like a contented eye.
 */
function closedEye(x: number, y: number, r: number, p: Palette): string {
  return `<path d="M${f(x - r)} ${f(y + r * 0.2)}Q${f(x)} ${f(y - r * 0.9)} ${f(x + r)} ${f(y + r * 0.2)}" fill="none" stroke="${p.dark}" stroke-width="6" stroke-linecap="round"/>`;
}

function drawEyes(kind: Art['eyes'], b: Body, p: Palette): string {
  // Half the distance between the eyes. Capping the half width at 90 stops the eyes drifting apart
  // on wide bodies: the cloud with 112 gets 36, the tall body with 70 gets 28.
  const sp = Math.min(b.rx, 90) * 0.4;
  const y = b.eyeY;
  const { cx } = b;
  const r = 18;
  switch (kind) {
    case 'big':
      return eyeBig(cx - sp, y, r, p) + eyeBig(cx + sp, y, r, p);
    case 'dots':
      return [-1, 1]
        .map((s) => ellipse(cx + s * sp, y, 8, 11, p.dark) + ellipse(cx + s * sp - 2, y - 4, 3, 3, '#ffffff'))
        .join('');
    case 'sleepy':
      return closedEye(cx - sp, y, 14, p) + closedEye(cx + sp, y, 14, p);
    case 'single':
      // The one case that passes an iris colour to `eyeBig`; the larger radius of 28 leaves room
      // to show it.
      return eyeBig(cx, y - 4, 28, p, p.accent);
    case 'three':
      return (
        eyeBig(cx - sp * 1.1, y + 4, 13, p) + eyeBig(cx + sp * 1.1, y + 4, 13, p) + eyeBig(cx, y - 22, 13, p)
      );
    case 'sparkle':
      return [-1, 1]
        .map((s) => {
          const x = cx + s * sp;
          return (
            ellipse(x, y, r, r * 1.15, p.dark) +
            ellipse(x, y + r * 0.3, r * 0.7, r * 0.6, p.accent) +
            star(x - 4, y - 6, 8, '#ffffff', 4, 0.35) +
            ellipse(x + 6, y + 8, 3, 3, '#ffffff')
          );
        })
        .join('');
    case 'wide':
      // The small pupils are moved 3 outwards on both sides, which gives the staring look.
      return [-1, 1]
        .map(
          (s) =>
            ellipse(cx + s * sp, y, 20, 20, '#ffffff', p.dark) +
            ellipse(cx + s * sp + s * 3, y + 2, 6, 6, p.dark),
        )
        .join('');
    case 'wink':
      // The left eye stays open and the right one closes, before any mirroring by `creatureSvg`.
      return eyeBig(cx - sp, y, r, p) + closedEye(cx + sp, y, 14, p);
    default:
      return '';
  }
}

function drawMouth(kind: Art['mouth'], b: Body, p: Palette): string {
  const x = b.cx;
  // Measured from the eye line, not from the body's centre, so that the mouth keeps its place
  // under the eyes. The round body gives 206.4 + 88 * 0.36, about 238.
  const y = b.eyeY + Math.min(b.ry, 96) * 0.36;
  const dk = p.dark;
  const line = (d: string, w = 5) =>
    `<path d="${d}" fill="none" stroke="${dk}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;
  switch (kind) {
    case 'smile':
      return line(`M${f(x - 14)} ${f(y - 3)}Q${f(x)} ${f(y + 12)} ${f(x + 14)} ${f(y - 3)}`);
    case 'fang':
      // The tooth comes first so that the line of the mouth covers its upper edge.
      return (
        `<path d="M${f(x + 2)} ${f(y + 3)}L${f(x + 7)} ${f(y + 14)}L${f(x + 12)} ${f(y + 1)}Z" fill="#ffffff" stroke="${dk}" stroke-width="3" stroke-linejoin="round"/>` +
        line(`M${f(x - 16)} ${f(y - 3)}Q${f(x)} ${f(y + 10)} ${f(x + 16)} ${f(y - 3)}`)
      );
    case 'open':
      return (
        `<path d="M${f(x - 15)} ${f(y - 4)}Q${f(x)} ${f(y - 1)} ${f(x + 15)} ${f(y - 4)}Q${f(x + 13)} ${f(y + 20)} ${f(x)} ${f(y + 20)}Q${f(x - 13)} ${f(y + 20)} ${f(x - 15)} ${f(y - 4)}Z" fill="${mix(dk, '#ff3355', 0.35)}" stroke="${dk}" stroke-width="4" stroke-linejoin="round"/>` +
        ellipse(x, y + 13, 8, 5, '#ff8fa3')
      );
    case 'cat':
      return line(
        `M${f(x - 14)} ${f(y)}Q${f(x - 7)} ${f(y + 9)} ${f(x)} ${f(y)}Q${f(x + 7)} ${f(y + 9)} ${f(x + 14)} ${f(y)}`,
      );
    case 'beak':
      return `<path d="M${f(x - 16)} ${f(y - 6)}Q${f(x)} ${f(y - 12)} ${f(x + 16)} ${f(y - 6)}L${f(x)} ${f(y + 14)}Z" fill="#ffb13b" stroke="${dk}" stroke-width="4" stroke-linejoin="round"/>`;
    case 'grin':
      return (
        `<path d="M${f(x - 20)} ${f(y - 4)}Q${f(x)} ${f(y + 22)} ${f(x + 20)} ${f(y - 4)}Z" fill="#ffffff" stroke="${dk}" stroke-width="4" stroke-linejoin="round"/>` +
        line(`M${f(x - 17)} ${f(y + 1)}L${f(x + 17)} ${f(y + 1)}`, 3)
      );
    default:
      return '';
  }
}

/**
 * Splits the limbs into two layers: `back` must be painted before the head and `front` after it.
 * `creatureSvg` uses this for the mochi; the other plans draw their own legs.
 */
function drawLimbs(pose: Art['pose'], b: Body, p: Palette): { front: string; back: string } {
  const dk = p.dark;
  const armY = b.cy + b.ry * 0.25;
  const arm = (s: number, raised: boolean) => {
    // Takes x from the real outline, slightly below the centre (0.25 radians), and moves 4
    // inwards, so the arms touch narrow and wide bodies alike.
    const [ex] = b.at(s > 0 ? 0.25 : Math.PI - 0.25);
    const x = ex - s * 4;
    // A raised arm sits 56 higher and leans outwards. A lowered one turns the other way, so that
    // its lower end points away from the body.
    if (raised) return ellipse(x + s * 8, armY - 56, 13, 24, p.main, dk, s * 28);
    return ellipse(x, armY, 13, 22, p.main, dk, s * -30);
  };
  const bottom = b.cy + b.ry;
  let front = '';
  let back = '';
  if (pose === 'sit' || pose === 'wave') {
    front +=
      ellipse(b.cx - b.rx * 0.42, bottom - 4, 26, 15, p.main, dk) +
      ellipse(b.cx + b.rx * 0.42, bottom - 4, 26, 15, p.main, dk);
  } else if (pose === 'stand') {
    for (const s of [-1, 1]) {
      // The leg starts 20 above the ground line, behind the body, and ends 26 below it, where the
      // foot in front covers its end. The mochi's lift of 30 for this pose makes room for that
      // part below the line.
      back += `<rect x="${f(b.cx + s * b.rx * 0.38 - 14)}" y="${f(bottom - 20)}" width="28" height="46" rx="12" fill="${p.main}" stroke="${dk}" stroke-width="${STROKE}"/>`;
      front += ellipse(b.cx + s * b.rx * 0.38 + s * 4, bottom + 24, 24, 13, p.main, dk);
    }
  } else if (pose === 'hop') {
    front +=
      ellipse(b.cx - b.rx * 0.5, bottom + 6, 24, 14, p.main, dk, 20) +
      ellipse(b.cx + b.rx * 0.5, bottom + 6, 24, 14, p.main, dk, -20);
  }
  if (pose === 'float') {
    front += arm(-1, false) + arm(1, false);
  } else if (pose === 'hop') {
    front += arm(-1, true) + arm(1, true);
  } else if (pose === 'wave') {
    front += arm(-1, false) + arm(1, true);
  } else {
    // Sitting and standing share this branch, with both arms down.
    front += arm(-1, false) + arm(1, false);
  }
  return { front, back };
}

function drawMotif(motif: Motif, bg: string): string {
  // Derived from the background, so the motif stays in the colour of the theme.
  const c = mix(bg, '#000000', 0.07);
  // x, y and scale of six fixed places. `creatureSvg` paints a disc of radius 146 afterwards,
  // which covers whatever part of a motif lies inside it.
  const spots: [number, number, number][] = [
    [40, 52, 1],
    [318, 70, 0.8],
    [30, 250, 0.7],
    [330, 300, 1],
    [300, 190, 0.6],
    [64, 330, 0.8],
  ];
  return spots
    .map(([x, y, k]) => {
      switch (motif) {
        case 'bubbles':
          return `<circle cx="${x}" cy="${y}" r="${f(14 * k)}" fill="none" stroke="${c}" stroke-width="5"/>`;
        case 'leaves':
          return `<path d="M${x - 14 * k} ${y}Q${x} ${y - 20 * k} ${x + 14 * k} ${y}Q${x} ${y + 20 * k} ${x - 14 * k} ${y}Z" fill="${c}"/>`;
        case 'embers':
          return `<path d="M${x} ${y - 16 * k}L${x + 9 * k} ${y}L${x} ${y + 16 * k}L${x - 9 * k} ${y}Z" fill="${c}"/>`;
        case 'snow':
          return `<path d="M${x - 13 * k} ${y}H${x + 13 * k}M${x} ${y - 13 * k}V${y + 13 * k}M${x - 9 * k} ${y - 9 * k}L${x + 9 * k} ${y + 9 * k}M${x + 9 * k} ${y - 9 * k}L${x - 9 * k} ${y + 9 * k}" stroke="${c}" stroke-width="4" stroke-linecap="round"/>`;
        case 'stars':
          return star(x, y, 16 * k, c);
        case 'clouds':
          return `<g fill="${c}"><circle cx="${x - 12 * k}" cy="${y + 4 * k}" r="${11 * k}"/><circle cx="${x + 4 * k}" cy="${y - 4 * k}" r="${14 * k}"/><circle cx="${x + 18 * k}" cy="${y + 6 * k}" r="${9 * k}"/></g>`;
        case 'petals':
          // Five petals 72 degrees apart, turned about the centre of the flower. `ellipse` turns
          // about its own centre, so it is called without `rot` and the transform is inserted
          // before the closing of its single tag. A `rot` here would produce two transform
          // attributes.
          return [0, 72, 144, 216, 288]
            .map((a) =>
              ellipse(x, y - 9 * k, 6 * k, 9 * k, c).replace('/>', ` transform="rotate(${a} ${x} ${y})"/>`),
            )
            .join('');
        case 'pebbles':
          return `<g fill="${c}"><ellipse cx="${x - 8 * k}" cy="${y}" rx="${f(9 * k)}" ry="${f(6 * k)}"/><ellipse cx="${x + 9 * k}" cy="${y + 5 * k}" rx="${f(6 * k)}" ry="${f(4 * k)}"/><ellipse cx="${x + 4 * k}" cy="${y - 9 * k}" rx="${f(5 * k)}" ry="${f(4 * k)}"/></g>`;
        case 'glow':
          return `<circle cx="${x}" cy="${y}" r="${f(12 * k)}" fill="${c}"/><circle cx="${x + 20 * k}" cy="${y + 14 * k}" r="${f(5 * k)}" fill="${c}"/>`;
        case 'gems':
          return `<path d="M${f(x - 10 * k)} ${f(y - 6 * k)}L${f(x - 5 * k)} ${f(y - 13 * k)}L${f(x + 5 * k)} ${f(y - 13 * k)}L${f(x + 10 * k)} ${f(y - 6 * k)}L${x} ${f(y + 13 * k)}Z" fill="${c}"/>`;
        default:
          return '';
      }
    })
    .join('');
}

/** Rough height of the parts above and around the body, used to fit the figure in the square. */
function extents(art: Art): { up: number; side: number } {
  // Hand-set estimates of the sizes used in `drawTop`, `drawWings` and `drawTail`. When a part
  // there grows, raise its number here too, or the fit in `creatureSvg` leaves too little room and
  // the part can cross the edge.
  const up: Partial<Record<Art['top'], number>> = {
    nubs: 30,
    ram: 40,
    antlers: 66,
    unihorn: 64,
    antennae: 74,
    sprout: 62,
    flame: 70,
    catears: 50,
    bunnyears: 96,
    roundears: 34,
    crest: 70,
    spikes: 40,
    halo: 44,
  };
  const side: Partial<Record<Art['wings'], number>> = { bat: 110, feather: 96, bug: 96, fins: 80, tiny: 66 };
  const tail: Partial<Record<Art['tail'], number>> = {
    curl: 82,
    flame: 96,
    leaf: 106,
    spike: 110,
    fluffy: 106,
    fish: 122,
    bolt: 114,
  };
  // Kinds without an entry count as 0. The larger of wing and tail is enough, since `creatureSvg`
  // reserves the same width on both sides.
  return { up: up[art.top] ?? 0, side: Math.max(side[art.wings] ?? 0, tail[art.tail] ?? 0) };
}

/**
 * `mask` takes precedence, because the picture is returned before the background is considered.
 * `transparent` drops the background, motif and disc but keeps the ground shadow and the pose's
 * extras.
 */
export interface DrawOptions {
  /**
   * Treated as 'none' when absent, and without effect on transparent or mask pictures.
   */
  motif?: Motif;
  /** the picture's background colour (the category's theme); the palette's own when absent */
  bg?: string;
  /** draw on a transparent background (icons) */
  transparent?: boolean;
  /** only the figure, no background, shadow or sparkles: its alpha is the creature's silhouette */
  mask?: boolean;
  /** prefix of the ids inside the picture, so that several pictures can share one document */
  idPrefix?: string;
}

/**
 * y of the ground line. Bodies are built on it, the legs of the plans end at or near it, and the
 * figure is scaled about it, so that a small creature stays on the ground instead of shrinking
 * towards the middle.
 */
const G = 312;

/** Figure scale of each size. */
export const kSizeScale: Record<Art['size'], number> = { small: 0.68, medium: 0.84, large: 1 };

/** The poses, wings and tails that each plan can show (the rest of its look is its own). */
export const planRules: Record<
  Art['plan'],
  {
    poses: readonly Art['pose'][];
    /**
     * `drawHead` paints wings and tails for the mochi, the bird and the fish. For the other plans
     * a value other than 'none' would leave the picture unchanged.
     */
    wings: readonly Art['wings'][];
    tails: readonly Art['tail'][];
    /**
     * Set for the mushroom alone, whose cap is painted over the upper part of the head, where a
     * top would stand.
     */
    tops?: readonly Art['top'][];
    /** plans that look the same mirrored face right only */
    facings?: readonly Art['facing'][];
  }
> = {
  mochi: {
    poses: artOptions.pose,
    wings: artOptions.wings,
    tails: artOptions.tail,
    facings: artOptions.facing,
  },
  quadruped: { poses: ['stand', 'hop'], wings: ['none'], tails: ['none'], facings: artOptions.facing },
  tallneck: { poses: ['stand'], wings: ['none'], tails: ['none'], facings: artOptions.facing },
  serpent: { poses: ['stand', 'float'], wings: ['none'], tails: ['none'], facings: artOptions.facing },
  caterpillar: { poses: ['stand', 'hop'], wings: ['none'], tails: ['none'], facings: artOptions.facing },
  spider: { poses: ['stand', 'float'], wings: ['none'], tails: ['none'] },
  crab: { poses: ['stand', 'hop'], wings: ['none'], tails: ['none'] },
  fish: { poses: ['float'], wings: ['none', 'fins'], tails: ['none'], facings: artOptions.facing },
  ray: { poses: ['float'], wings: ['none'], tails: ['none'] },
  jelly: { poses: ['float'], wings: ['none'], tails: ['none'] },
  snail: { poses: ['stand'], wings: ['none'], tails: ['none'], facings: artOptions.facing },
  sprout: { poses: ['stand'], wings: ['none'], tails: ['none'] },
  mushroom: { poses: ['stand'], wings: ['none'], tails: ['none'], tops: ['none'] },
  bird: {
    poses: ['stand', 'hop'],
    wings: artOptions.wings,
    tails: artOptions.tail,
    facings: artOptions.facing,
  },
  stack: { poses: ['stand'], wings: ['none'], tails: ['none'] },
};

/** A smooth closed superellipse around (cx, cy). */
function blobPath(cx: number, cy: number, rx: number, ry: number, e = 0.85): string {
  // Samples 40 points and smooths them. A smaller `e` gives a boxier form: torsos use 0.8, and the
  // snail's foot uses 0.55 for its long flat slab.
  const pts: Pt[] = [];
  for (let i = 0; i < 40; i++) {
    const t = (i / 40) * Math.PI * 2;
    pts.push([cx + rx * superellipse(Math.cos(t), e), cy + ry * superellipse(Math.sin(t), e)]);
  }
  return smoothClosed(pts);
}

/** The head: the body shape with its face, markings and top, at the standard size on the ground. */
function drawHead(art: Art, b: Body, p: Palette, clipId: string, withWingsAndTail: boolean): string {
  // The order is what makes the layers work. Tail, wings and top go behind the body; then come the
  // fill, the clipped marking and the outline, which is separate from the fill so that the marking
  // cannot paint over it; the face comes last. `clipId` must be the id that `creatureSvg` writes
  // into the defs.
  return (
    (withWingsAndTail ? drawTail(art.tail, b, p) + drawWings(art.wings, b, p) : '') +
    drawTop(art.top, b, p) +
    `<path d="${b.path}" fill="${p.main}"/>` +
    `<g clip-path="url(#${clipId})">${drawMarking(art.marking, b, p)}</g>` +
    `<path d="${b.path}" fill="none" stroke="${p.dark}" stroke-width="${STROKE}" stroke-linejoin="round"/>` +
    // a soft shine on the upper left of the body
    `<path d="M${f(b.cx - b.rx * 0.62)} ${f(b.cy - b.ry * 0.42)}Q${f(b.cx - b.rx * 0.5)} ${f(b.cy - b.ry * 0.72)} ${f(b.cx - b.rx * 0.2)} ${f(b.cy - b.ry * 0.8)}" fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-width="8" stroke-linecap="round"/>` +
    (art.eyes === 'sleepy' || art.eyes === 'dots' || art.eyes === 'wink' || art.eyes === 'big'
      ? ellipse(b.cx - Math.min(b.rx, 90) * 0.72, b.eyeY + 24, 13, 8, '#ff7f9f') +
        ellipse(b.cx + Math.min(b.rx, 90) * 0.72, b.eyeY + 24, 13, 8, '#ff7f9f')
      : '') +
    drawEyes(art.eyes, b, p) +
    drawMouth(art.mouth, b, p)
  );
}

/**
 * Three decimals for scale factors. One decimal, as in `f`, would turn 0.44 into 0.4 and make the
 * head visibly smaller.
 */
const r1 = (n: number) => (Math.round(n * 1000) / 1000).toString();

/** The head group moved so that the head's centre lands on (x, y), scaled by k. */
function placeHead(head: string, b: Body, x: number, y: number, k: number): string {
  // Transforms apply from right to left: the head's centre goes to the origin, is scaled there and
  // is then moved to (x, y). Its line widths shrink with it, so at k = 0.5 the outline is 3 wide.
  return `<g transform="translate(${f(x)} ${f(y)}) scale(${r1(k)}) translate(${f(-b.cx)} ${f(-b.cy)})">${head}</g>`;
}

/**
 * `svg` is in the coordinates of the unscaled picture, with the ground at `G`. `shadow` ends up as
 * the horizontal radius of the shadow ellipse, after scaling by pose and size.
 */
interface PlanFigure {
  svg: string;
  /** width of the ground shadow */
  shadow: number;
}

const kLeaf = '#7ad35a';
const kStem = '#6abf4b';
const kRoot = '#a0703c';
const kLegGold = '#ffb13b';

/**
 * `x` is the middle of the leg, which runs from `top` down to the ground. `leg(168, 222, 26, ...)`
 * gives a bar from x = 155, 90 high, with fully rounded ends.
 */
function leg(x: number, top: number, w: number, fill: string, dk: string): string {
  return `<rect x="${f(x - w / 2)}" y="${f(top)}" width="${f(w)}" height="${f(G - top)}" rx="${f(w / 2)}" fill="${fill}" stroke="${dk}" stroke-width="${STROKE}"/>`;
}

/**
 * Builds the figure for the plans other than the mochi. The head arrives finished and is placed,
 * not redrawn. The parts are joined from back to front, so their order in the returned string
 * decides what covers what.
 */
function drawPlan(art: Art, p: Palette, b: Body, head: string): PlanFigure {
  const dk = p.dark;
  const shade = mix(p.main, dk, 0.22);
  const put = (x: number, y: number, k: number) => placeHead(head, b, x, y, k);
  switch (art.plan) {
    case 'quadruped': {
      // The two far legs come first, in the darker shade, then the near ones. They start inside
      // the torso, which is painted next and hides their upper ends.
      const legs = [
        leg(168, 222, 26, shade, dk),
        leg(262, 222, 26, shade, dk),
        leg(140, 226, 28, p.main, dk),
        leg(238, 226, 28, p.main, dk),
      ].join('');
      const torso = shape(blobPath(205, 214, 94, 50, 0.8), p.main, dk);
      const belly = `<path d="M150 240Q205 262 262 240" fill="none" stroke="${p.light}" stroke-width="12" stroke-linecap="round"/>`;
      return { svg: legs + torso + belly + put(116, 158, 0.56), shadow: 130 };
    }
    case 'tallneck': {
      const legs =
        [168, 258].map((x) => leg(x, 206, 18, shade, dk)).join('') +
        [192, 236].map((x) => leg(x, 210, 20, p.main, dk)).join('');
      const torso = shape(blobPath(216, 198, 72, 42, 0.8), p.main, dk);
      // Painted after the legs and before the torso, so the torso covers its root; the head covers
      // its upper end.
      const neck = tube('M178 186Q140 160 124 104', 34, p.main, dk);
      return { svg: legs + neck + torso + put(118, 86, 0.44), shadow: 100 };
    }
    case 'serpent': {
      // One path drawn as the wide body and again as the narrow light stripe, so the two stay
      // aligned. The S command continues the curve smoothly, and the path ends under the head.
      const d = 'M56 292C16 244 100 206 156 248S284 300 268 196';
      return {
        svg:
          tube(d, 50, p.main, dk) +
          `<path d="${d}" fill="none" stroke="${p.light}" stroke-width="14" stroke-linecap="round"/>` +
          put(262, 150, 0.5),
        shadow: 120,
      };
    }
    case 'caterpillar': {
      // x, y and radius from the rear towards the head. Since later ellipses are painted over
      // earlier ones, the segments overlap in that direction.
      const segs: [number, number, number][] = [
        [40, 264, 24],
        [80, 254, 30],
        [124, 247, 34],
        [170, 251, 37],
        [216, 245, 38],
      ];
      let legs = '';
      // Fill and outline share the dark colour, so the leg appears as one solid bar 20 wide. It
      // starts 8 inside its segment, which is painted over it.
      for (const [x, y, r] of segs) legs += tube(`M${x} ${y + r - 8}L${x} ${G - 6}`, 8, dk, dk);
      const body = segs
        .map(([x, y, r], i) => ellipse(x, y, r, r, i % 2 ? p.main : mix(p.main, p.accent, 0.35), dk))
        .join('');
      return { svg: legs + body + put(262, 190, 0.5), shadow: 140 };
    }
    case 'spider': {
      let legs = '';
      const col = mix(p.main, dk, 0.45);
      for (const s of [-1, 1])
        for (let i = 0; i < 4; i++) {
          const sx = 180 + s * 30;
          // The four legs of a side start 14 apart, at y = 184, 198, 212 and 226, behind the head.
          const sy = 205 + (i - 1.5) * 14;
          const hang = art.pose === 'float';
          // A floating spider hangs on its thread with the legs drawn in; a standing one spreads
          // them to the ground. For the first right leg when standing, the knee is at (260, 116)
          // and the foot at (288, 310).
          const kx = 180 + s * (hang ? 70 + i * 10 : 80 + i * 14);
          const ky = hang ? 150 + i * 22 : 116 + i * 26;
          const fx = 180 + s * (hang ? 60 + i * 6 : 108 + i * 18);
          const fy = hang ? 250 + i * 8 : G - 2;
          legs += tube(`M${sx} ${f(sy)}Q${kx} ${ky - 20} ${kx} ${ky}L${fx} ${fy}`, 9, col, dk);
        }
      const thread =
        art.pose === 'float' ? `<path d="M180 -80L180 150" stroke="${dk}" stroke-width="4"/>` : '';
      return { svg: thread + legs + put(180, 205, 0.62), shadow: 130 };
    }
    case 'crab': {
      let legs = '';
      for (const s of [-1, 1])
        for (let i = 0; i < 3; i++) {
          // Knees move outwards by 14 per leg and feet by 18, so the three legs fan out: the feet
          // stand 100, 118 and 136 from the middle.
          const kx = 180 + s * (88 + i * 14);
          legs += tube(
            `M${180 + s * 50} 252L${kx} ${238 + i * 8}L${180 + s * (100 + i * 18)} ${G - 2}`,
            10,
            shade,
            dk,
          );
        }
      let claws = '';
      for (const s of [-1, 1]) {
        const x = 180 + s * 112;
        // a pincer: a round claw with a wedge cut out of its upper side
        const a1 = -Math.PI / 2 + s * 0.15;
        const a2 = -Math.PI / 2 + s * 1.05;
        const r = 30;
        const cy = 128;
        // The arc runs clockwise and takes the long way round, so it has to start at the clockwise
        // end of the wedge. That is `a2` on the right and `a1` on the left. Without the swap the
        // left claw would lose its opening. The wedge is 0.9 radians, about 52 degrees.
        const [p1, p2] = s > 0 ? [a2, a1] : [a1, a2];
        claws +=
          tube(`M${180 + s * 46} 222Q${180 + s * 100} 216 ${x} ${cy + 20}`, 16, p.main, dk) +
          shape(
            `M${f(x)} ${cy}L${f(x + r * Math.cos(p1))} ${f(cy + r * Math.sin(p1))}A${r} ${r} 0 1 1 ${f(x + r * Math.cos(p2))} ${f(cy + r * Math.sin(p2))}Z`,
            p.accent,
            dk,
          );
      }
      return { svg: legs + claws + put(180, 226, 0.6), shadow: 130 };
    }
    case 'fish': {
      // Kept in a constant because the fins are positioned from the scaled body as well as the
      // head itself. For the round body the tail fin joins near x = 125.5 + 10, and the top edge
      // is at 186 - 88 * 0.84, about 112.
      const k = 0.84;
      const tx = 190 - b.rx * k * 0.8;
      const top = 186 - b.ry * k;
      const fin = shape(`M${f(tx + 10)} 168L38 116Q70 186 38 256L${f(tx + 10)} 204Z`, p.accent, dk);
      const dorsal = shape(`M150 ${f(top + 14)}Q186 ${f(top - 42)} 238 ${f(top + 10)}Z`, p.accent, dk);
      return { svg: fin + dorsal + put(190, 186, k), shadow: 80 };
    }
    case 'ray': {
      // the head's shape chooses the cut of the wings: wide and pointed, swept back, or short and round
      const cut =
        art.body === 'bean'
          ? [0, 40, 0]
          : art.body === 'egg'
            ? [24, 0, 46]
            : art.body === 'drop'
              ? [46, 18, -10]
              : [10, 0, 0];
      // `inset` pulls the wing tips towards the middle, `flat` lowers the front edge and raises
      // the rear edge, and a positive `sweep` lowers the tips. The egg's [24, 0, 46] puts the tips
      // at x = 40 and 320, y = 244. The points mirror about x = 180.
      const [inset, flat, sweep] = cut;
      const wing = smoothClosed([
        [16 + inset, 198 + sweep],
        [100, 150 + flat / 2],
        [180, 128 + flat / 2],
        [260, 150 + flat / 2],
        [344 - inset, 198 + sweep],
        [260, 226 - flat / 4],
        [180, 238 - flat / 4],
        [100, 226 - flat / 4],
      ]);
      const tail = tube('M180 232Q186 282 214 330', 7, p.main, dk);
      const spots = [-1, 1]
        .map((s) => ellipse(180 + s * 104, 190, 22, 12, p.light, undefined, s * 12))
        .join('');
      return { svg: tail + shape(wing, p.accent, dk) + spots + put(180, 180, 0.46), shadow: 90 };
    }
    case 'jelly': {
      let tent = '';
      // Where the tentacles begin: below the head's centre by 0.3 of its scaled half height, close
      // to the rim of a dome. For a dome that is 120 + 80 * 0.24 = 139.2. Because they are painted
      // first, the head covers their upper ends.
      const y0 = 120 + b.ry * 0.8 * 0.3;
      [112, 146, 180, 214, 248].forEach((x, i) => {
        // Alternates the sign, so that neighbouring tentacles sway in opposite directions.
        const w = i % 2 ? -18 : 18;
        tent += tube(
          `M${x} ${f(y0)}C${x + w} ${f(y0 + 40)} ${x - w} ${f(y0 + 80)} ${x} ${f(y0 + 120)}S${x + w} ${f(y0 + 160)} ${x + w / 2} ${f(y0 + 170)}`,
          10,
          i % 2 ? p.accent : p.light,
          dk,
        );
      });
      return { svg: tent + put(180, 120, 0.8), shadow: 80 };
    }
    case 'snail': {
      const foot = shape(blobPath(176, 292, 140, 20, 0.55), p.main, dk);
      const neck = tube('M268 288Q284 262 290 226', 38, p.main, dk);
      let spiral = '';
      // Two full turns in 60 short straight steps, with the radius growing evenly from 8 to 70.
      // That stays inside the shell's radius of 84.
      for (let i = 0; i <= 60; i++) {
        const th = (i / 60) * Math.PI * 4;
        const r = 8 + (th / (Math.PI * 4)) * 62;
        spiral += `${i ? 'L' : 'M'}${f(146 + r * Math.cos(th))} ${f(196 + r * Math.sin(th))}`;
      }
      const shell =
        ellipse(146, 196, 84, 84, p.accent, dk) +
        `<path d="${spiral}" fill="none" stroke="${dk}" stroke-width="6" stroke-linecap="round"/>`;
      // The shell covers the lower rear of the neck, and the head covers its upper end.
      return { svg: foot + neck + shell + put(292, 196, 0.42), shadow: 150 };
    }
    case 'sprout': {
      const roots = [
        'M180 300Q150 304 112 322',
        'M180 302Q164 316 150 332',
        'M180 302Q196 316 210 332',
        'M180 300Q212 304 248 320',
      ]
        .map((d) => tube(d, 7, kRoot, dk))
        .join('');
      // Painted over the roots, so that they seem to come out of the ground; the stem then covers
      // the middle of the mound.
      const mound = ellipse(180, 306, 72, 14, mix(kRoot, dk, 0.2), dk);
      const stem = tube('M180 170L180 298', 14, kStem, dk);
      const leaves =
        shape('M180 246C150 214 112 224 96 236C116 258 152 262 180 246Z', kLeaf, dk) +
        shape('M180 226C208 190 250 196 266 206C248 234 210 240 180 226Z', kLeaf, dk);
      return { svg: roots + mound + stem + leaves + put(180, 118, 0.62), shadow: 90 };
    }
    case 'mushroom': {
      // the stem's shape chooses the cap: a tall cone, a wide flat shelf or a round dome
      const capPath =
        art.body === 'tall' || art.body === 'egg'
          ? 'M60 206C90 150 130 40 180 30C230 40 270 150 300 206Q180 228 60 206Z'
          : art.body === 'round' || art.body === 'bean'
            ? 'M14 196C30 140 110 110 180 110C250 110 330 140 346 196Q180 222 14 196Z'
            : 'M36 202C34 96 114 54 180 54C246 54 326 96 324 202Q180 232 36 202Z';
      const cap =
        shape(capPath, p.accent, dk) +
        [
          [120, 168, 16],
          [196, 140, 14],
          [250, 176, 18],
          [164, 186, 10],
        ]
          .map(([x, y, r]) => ellipse(x, y, r, r * 0.8, p.light))
          .join('');
      // Here the head is not last: the cap lies over it, so the rest of the head shows below as
      // the stem with its face.
      return { svg: put(180, 250, 0.6) + cap, shadow: 110 };
    }
    case 'bird': {
      // Each leg is a shank with a three-toed foot on top. Wings and tail are already part of
      // `head` for this plan.
      const legs = [-1, 1]
        .map((s) => {
          const fx = 180 + s * 30;
          return (
            tube(`M${180 + s * 20} 206L${fx} ${G - 6}`, 8, kLegGold, dk) +
            tube(
              `M${fx - 18} ${G - 2}L${fx} ${G - 8}L${fx + 18} ${G - 2}M${fx} ${G - 8}L${fx + s * 4} ${G + 2}`,
              6,
              kLegGold,
              dk,
            )
          );
        })
        .join('');
      return { svg: legs + put(180, 150, 0.66), shadow: 80 };
    }
    case 'stack': {
      const twigs = [-1, 1]
        .map((s) =>
          tube(
            `M${180 + s * 30} 196L${180 + s * 92} 158M${180 + s * 70} 170L${180 + s * 80} 146`,
            8,
            kRoot,
            dk,
          ),
        )
        .join('');
      // The middle ball is painted over the lower one and the head over the middle one, so the
      // overlaps read as a stack. The twigs come first and seem to grow out from behind.
      const balls =
        ellipse(180, 262, 52, 48, p.main, dk) + ellipse(180, 196, 40, 36, mix(p.main, p.light, 0.3), dk);
      const buttons = [182, 204].map((y) => ellipse(180, y, 5, 5, dk)).join('');
      return { svg: twigs + balls + buttons + put(180, 128, 0.44), shadow: 90 };
    }
    // `creatureSvg` handles the mochi itself, so this branch serves to give the function a result
    // for it too.
    default:
      return { svg: head, shadow: 100 };
  }
}

/** The SVG text of one creature picture, 360 by 360. */
export function creatureSvg(art: Art, opts: DrawOptions = {}): string {
  const p = palettes[art.palette];
  // The palette name is not limited by the type, so an unknown one stops here with its name rather
  // than failing later on a missing colour.
  if (!p) throw new Error(`unknown palette "${art.palette}"`);
  const ids = opts.idPrefix ?? '';
  // Must differ between pictures in one document: with equal ids, a marking could be clipped by
  // the body of another creature. Pass an `idPrefix` when inlining several pictures.
  const clipId = `${ids}bodyclip`;
  const mochi = art.plan === 'mochi';
  // How far the whole figure is raised above the ground line. The mochi needs more when standing
  // because its legs and feet extend below that line, while the other plans already stand on it
  // and get 0. The shadow stays where it is, so a lifted figure appears to hover.
  const lift =
    art.pose === 'stand'
      ? mochi
        ? 30
        : 0
      : art.pose === 'float'
        ? mochi
          ? 44
          : 30
        : art.pose === 'hop'
          ? mochi
            ? 34
            : 22
          : 10;
  const b = makeBody(art.body, 180, G);
  // Bird and fish join the mochi here because they are the other plans with wings or tails in
  // `planRules`.
  const head = drawHead(art, b, p, clipId, mochi || art.plan === 'bird' || art.plan === 'fish');

  let figure: string;
  let fit = 1;
  let shadowW: number;
  if (mochi) {
    const limbs = drawLimbs(art.pose, b, p);
    figure = limbs.back + head + limbs.front;
    // fit parts that reach far above or beside the body into the square
    const ext = extents(art);
    const topY = b.cy - b.ry - ext.up;
    // Shrinks the mochi to the tighter of two limits and does not enlarge it. A standing round
    // body with bunny ears reaches y = 224 - 88 - 96 = 40, so the height gives 266 / 272, about
    // 0.98, and its top lands 16 below the picture's edge. A fish tail gives 168 / (96 + 122),
    // about 0.77, keeping 12 free at the side.
    fit = Math.min(1, (G - lift - 16) / (G - topY), 168 / (b.rx + ext.side));
    // A smaller shadow for the poses in the air; the other plans get a similar reduction below
    // when they float.
    shadowW = art.pose === 'float' || art.pose === 'hop' ? 70 : 100;
  } else {
    const plan = drawPlan(art, p, b, head);
    figure = plan.svg;
    shadowW = plan.shadow * (art.pose === 'float' ? 0.7 : 1);
  }
  const k = fit * kSizeScale[art.size];
  const tilt = art.pose === 'hop' ? -8 : art.pose === 'float' && mochi ? 4 : 0;
  // Flips the finished figure, including the shine and the winking eye, about its vertical middle
  // line.
  const mirror = art.facing === 'left' ? ' scale(-1 1)' : '';
  // Read from right to left: the point (180, G) moves to the origin, the figure is tilted,
  // mirrored and scaled there, moved back and lifted. The lift comes last, so it is not scaled
  // with the figure; the mirror comes after the tilt, so a creature facing left leans the opposite
  // way.
  const placed =
    `<g transform="translate(0 ${-lift}) translate(180 ${G}) scale(${k === 1 ? 1 : r1(k)})${mirror} rotate(${tilt}) translate(-180 ${-G})">` +
    figure +
    `</g>`;
  // The outline is given in the coordinates of the unplaced body. A clip path is resolved in the
  // coordinate system of the element that uses it, so it moves and scales along with the head. The
  // mask picture needs it as well.
  const defs = `<defs><clipPath id="${clipId}"><path d="${b.path}"/></clipPath></defs>`;
  const open = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">`;
  if (opts.mask) return open + defs + placed + `</svg>`;

  const bg = opts.bg ?? p.bg;
  // Sparkles for floating and a ground arc for hopping. They are in picture coordinates, outside
  // the figure's group, so size, lift and mirror do not affect them.
  const extras =
    art.pose === 'float'
      ? star(70, 120, 12, '#ffffff') + star(296, 150, 9, '#ffffff') + star(86, 250, 8, '#ffffff')
      : art.pose === 'hop'
        ? `<path d="M120 336Q180 318 240 336" fill="none" stroke="${mix(bg, '#000000', 0.18)}" stroke-width="6" stroke-linecap="round"/>`
        : '';
  const bgFill = mix(bg, '#ffffff', 0.45);
  // Paint order: background, motif, disc, shadow, figure, extras. The shadow follows the
  // creature's size but not `fit`, so a small floating mochi gets a horizontal radius of 70 * 0.68
  // = 47.6.
  return (
    open +
    defs +
    (opts.transparent
      ? ''
      : `<rect width="${SIZE}" height="${SIZE}" fill="${bg}"/>` +
        drawMotif(opts.motif ?? 'none', bg) +
        `<circle cx="180" cy="186" r="146" fill="${bgFill}"/>`) +
    `<ellipse cx="180" cy="334" rx="${f(shadowW * kSizeScale[art.size])}" ry="13" fill="#000000" fill-opacity="0.13"/>` +
    placed +
    extras +
    `</svg>`
  );
}
