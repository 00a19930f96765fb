// The theme pictures: backgrounds, plates, badges, locks and the title.
// Same flat style as the creatures: dark violet outlines, the game's red
// (#FF3C44) and gold (#FFCB05), Patrick Hand for every drawn text.

import { paletteHex } from '../../scripts/palette';
import { creatureSvg, type Art } from './creatureSvg';

/** The outline ink of every drawing. */
export const INK = '#2a1f4d';
/** The game's red and gold, as the palette (src/app/theme.css) has them. */
export const RED = paletteHex('red');
export const GOLD = paletteHex('gold');

export interface ThemePicture {
  file: string;
  svg: string;
  /** store as JPEG instead of PNG */
  jpeg?: boolean;
  /** keep full colour (pictures with gradients) */
  truecolour?: boolean;
}

/**
 * The viewBox equals the pixel size, so coordinates in the body are plain pixels. Body and defs
 * are inserted as raw markup, which means callers must escape any special characters themselves.
 */
const svg = (w: number, h: number, body: string, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`;

function starPath(cx: number, cy: number, r: number, inner = 0.46, points = 5): string {
  let d = '';
  for (let i = 0; i < points * 2; i++) {
    // Starts at -90 degrees, straight up because y grows downwards, and advances half a point per
    // step, so even steps land on tips and odd ones on the notches between them. With centre (128,
    // 118) and r = 26 the first vertex is 128.0 92.0; the second uses radius 11.96 at -54 degrees
    // and lands on 135.0 108.3.
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    const rr = i % 2 ? r * inner : r;
    d += `${i ? 'L' : 'M'}${(cx + rr * Math.cos(a)).toFixed(1)} ${(cy + rr * Math.sin(a)).toFixed(1)}`;
  }
  return d + 'Z';
}

function gemShape(cx: number, cy: number, s: number, stroke = 6): string {
  // Maps gem units to pixels: x runs from -1 to 1, y from -0.9 at the flat top to 1 at the lower
  // tip. For the centre (64, 66) and s = 54, p(-1, -0.35) gives '10.0 47.1'. The H commands below
  // take a single x value, which is why they split off the part before the space.
  const p = (x: number, y: number) => `${(cx + x * s).toFixed(1)} ${(cy + y * s).toFixed(1)}`;
  // Later paths cover earlier ones: full shape, darker lower part, facet lines, bright top facet,
  // outline, glint. The outline is drawn a second time because the facet fills paint over the
  // inner half of the first one.
  return (
    `<path d="M${p(-1, -0.35)}L${p(-0.55, -0.9)}H${p(0.55, -0.9).split(' ')[0]}L${p(1, -0.35)}L${p(0, 1)}Z" fill="#5ad8ff" stroke="${INK}" stroke-width="${stroke}" stroke-linejoin="round"/>` +
    `<path d="M${p(-1, -0.35)}H${p(1, -0.35).split(' ')[0]}L${p(0, 1)}Z" fill="#2fb4ea"/>` +
    `<path d="M${p(-0.55, -0.9)}L${p(-0.3, -0.35)}L${p(0, 1)}L${p(0.3, -0.35)}L${p(0.55, -0.9)}M${p(-1, -0.35)}H${p(1, -0.35).split(' ')[0]}" fill="none" stroke="${INK}" stroke-width="${stroke * 0.6}" stroke-linejoin="round"/>` +
    `<path d="M${p(-0.3, -0.35)}L${p(0, -0.9)}L${p(0.3, -0.35)}Z" fill="#b8f1ff"/>` +
    `<path d="M${p(-1, -0.35)}L${p(-0.55, -0.9)}H${p(0.55, -0.9).split(' ')[0]}L${p(1, -0.35)}L${p(0, 1)}Z" fill="none" stroke="${INK}" stroke-width="${stroke}" stroke-linejoin="round"/>` +
    `<path d="M${p(-0.62, -0.5)}L${p(-0.4, -0.75)}" stroke="#ffffff" stroke-width="${stroke * 0.9}" stroke-linecap="round"/>`
  );
}

function text(
  x: number,
  y: number,
  size: number,
  content: string,
  fill: string,
  outline = INK,
  width = size / 6,
): string {
  // The position x is the middle of the line and y its baseline. Drawing the stroke before the
  // fill hides the inner half of the outline, so a thick outline does not eat into the letters.
  // The content goes in unescaped, so it must not contain a bare & or <.
  return `<text x="${x}" y="${y}" font-family="Patrick Hand" font-size="${size}" text-anchor="middle" fill="${fill}" stroke="${outline}" stroke-width="${width.toFixed(1)}" stroke-linejoin="round" paint-order="stroke">${content}</text>`;
}

function cloud(x: number, y: number, s: number, fill: string): string {
  // Before scaling, the shapes span -66 to 58 across and -46 to 32 down around (x, y). At x = 150
  // and scale 1.3 the cloud therefore reaches from about 64 to 225. The fill sits on the group so
  // that the overlapping parts read as a single shape.
  return `<g fill="${fill}" transform="translate(${x} ${y}) scale(${s})"><circle cx="-40" cy="6" r="26"/><circle cx="-8" cy="-12" r="34"/><circle cx="30" cy="0" r="28"/><rect x="-66" y="4" width="122" height="28" rx="14"/></g>`;
}

function background(): string {
  const w = 720;
  const h = 1280;
  let sparkles = '';
  const spots = [
    [90, 180],
    [620, 140],
    [540, 420],
    [130, 520],
    [660, 700],
    [70, 860],
    [360, 300],
    [430, 620],
    [250, 760],
    [600, 980],
  ];
  // Every third spot, starting with the first, gets the larger radius 16 and the others 10, which
  // breaks up the pattern. The fixed list keeps the picture the same on each build.
  spots.forEach(([x, y], i) => {
    sparkles += `<path d="${starPath(x, y, i % 3 === 0 ? 16 : 10, 0.4, 4)}" fill="#ffffff" fill-opacity="0.7"/>`;
  });
  // The order is the depth: sky, clouds, sparkles, then three hills from the farthest to the
  // nearest. Each hill is filled down to the bottom edge, so the next one only has to cover its
  // lower part. The id sky in the defs must match the url in the first rectangle.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
      cloud(150, 260, 1.3, '#ffffff') +
      cloud(560, 380, 1, '#ffffff') +
      cloud(220, 640, 0.9, '#f4f9ff') +
      cloud(600, 860, 1.2, '#f4f9ff') +
      sparkles +
      `<path d="M0 1040Q180 960 360 1030T720 1000V1280H0Z" fill="#9ee08a"/>` +
      `<path d="M0 1120Q220 1060 420 1130T720 1110V1280H0Z" fill="#7ccf6a"/>` +
      `<path d="M0 1200Q260 1160 480 1210T720 1200V1280H0Z" fill="#5fb955"/>`,
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7fc8ff"/><stop offset="0.55" stop-color="#bfe6ff"/><stop offset="1" stop-color="#e8f7ff"/></linearGradient>`,
  );
}

function mascot(art: Art, x: number, y: number, size: number): string {
  // Takes off the outer svg element so that the drawing can sit inside a group of another picture.
  // Anything that element carried, such as the viewBox, is lost, so the scale below has to account
  // for the 360-unit canvas.
  const inner = creatureSvg(art, { transparent: true })
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>$/, '');
  // Ids are shared by a whole SVG document, so two mascots on one page would otherwise both answer
  // to bodyclip. Building the id from the position separates them: in the title they become
  // m-40110 and m490120. Mascots on the same page need positions whose joined digits differ.
  const id = `m${x}${y}`;
  // The translation applies after the scaling, so x and y are the top left corner in page pixels.
  // A size of 270 gives the scale 0.7500, a size of 260 gives 0.7222.
  return `<g transform="translate(${x} ${y}) scale(${(size / 360).toFixed(4)})">${inner.replace(/bodyclip/g, id)}</g>`;
}

/**
 * The order matters, because title() picks the second and third entry by index.
 */
const heroes: Art[] = [
  {
    plan: 'mochi',
    facing: 'right',
    size: 'large',
    body: 'round',
    palette: 'clover',
    marking: 'belly',
    eyes: 'big',
    mouth: 'beak',
    top: 'sprout',
    wings: 'none',
    tail: 'leaf',
    pose: 'wave',
  },
  {
    plan: 'mochi',
    facing: 'right',
    size: 'large',
    body: 'egg',
    palette: 'cinder',
    marking: 'spots',
    eyes: 'sparkle',
    mouth: 'fang',
    top: 'flame',
    wings: 'bat',
    tail: 'none',
    pose: 'hop',
  },
  {
    plan: 'mochi',
    facing: 'right',
    size: 'large',
    body: 'bean',
    palette: 'lagoon',
    marking: 'freckles',
    eyes: 'wink',
    mouth: 'open',
    top: 'crest',
    wings: 'fins',
    tail: 'fish',
    pose: 'sit',
  },
];

function title(): string {
  const w = 720;
  const h = 380;
  // The mascots come after the rays and before the plaque, so the plaque covers the parts where
  // they overlap. The twelve rays at 30-degree steps close the full circle. Rays and the
  // right-hand mascot, which spans 490 to 750 on a canvas 720 wide, run past the edges and are cut
  // off there.
  return svg(
    w,
    h,
    // a sunburst plaque behind the name
    `<g transform="translate(360 200)">` +
      Array.from(
        { length: 12 },
        (_, i) =>
          `<path d="M0 0L${(-34).toFixed(0)} -250L34 -250Z" fill="#ffffff" fill-opacity="0.22" transform="rotate(${i * 30})"/>`,
      ).join('') +
      `</g>` +
      mascot(heroes[1], -40, 110, 270) +
      mascot(heroes[2], 490, 120, 260) +
      `<rect x="110" y="120" width="500" height="150" rx="40" fill="${RED}" stroke="${INK}" stroke-width="8"/>` +
      `<rect x="126" y="134" width="468" height="122" rx="30" fill="none" stroke="#ffffff" stroke-width="5" stroke-dasharray="2 14" stroke-linecap="round"/>` +
      text(360, 238, 120, 'Zentrivo', GOLD, INK, 16) +
      `<path d="${starPath(128, 118, 26)}" fill="${GOLD}" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>` +
      `<path d="${starPath(596, 272, 22)}" fill="${GOLD}" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>` +
      text(360, 320, 38, 'Name the creature!', '#ffffff', INK, 7),
  );
}

function plate(): string {
  // The darker shape underneath ends at y = 114 while the bordered plate ends at 111, which leaves
  // a three-pixel rim along the bottom that gives the plate thickness.
  return svg(
    500,
    120,
    `<rect x="6" y="10" width="488" height="104" rx="50" fill="#c99000"/>` +
      `<rect x="6" y="6" width="488" height="100" rx="50" fill="#fff6d6" stroke="${GOLD}" stroke-width="10"/>` +
      `<rect x="24" y="22" width="452" height="68" rx="34" fill="none" stroke="#ffe17a" stroke-width="4"/>`,
  );
}

function tryAgainFace(): string {
  // With y growing downwards, the mouth's control point at 160 lies above its ends at 188, so the
  // middle of the curve rises to 174 and the mouth turns down. A control point below 188 would
  // make it a smile.
  const body =
    `<circle cx="128" cy="132" r="104" fill="#ffb1c0" stroke="${INK}" stroke-width="8"/>` +
    `<path d="M60 96Q80 78 104 92M152 92Q176 78 196 96" fill="none" stroke="${INK}" stroke-width="8" stroke-linecap="round"/>` +
    `<ellipse cx="90" cy="124" rx="15" ry="19" fill="${INK}"/><ellipse cx="166" cy="124" rx="15" ry="19" fill="${INK}"/>` +
    `<circle cx="85" cy="117" r="5" fill="#ffffff"/><circle cx="161" cy="117" r="5" fill="#ffffff"/>` +
    `<path d="M96 188Q128 160 160 188" fill="none" stroke="${INK}" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M178 146Q170 166 178 176Q188 184 196 172Q198 160 178 146Z" fill="#7fd3ff" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>` +
    `<ellipse cx="62" cy="160" rx="16" ry="9" fill="#ff7f9f"/>` +
    `<path d="M90 40Q100 10 120 30M150 30Q160 8 172 36" fill="none" stroke="${INK}" stroke-width="7" stroke-linecap="round"/>`;
  return svg(256, 256, body);
}

function winBanner(): string {
  let confetti = '';
  const bits: [number, number, string, number][] = [
    [60, 60, RED, 20],
    [120, 30, GOLD, -30],
    [400, 40, '#3fb6e8', 40],
    [460, 90, '#4cc38a', -10],
    [40, 170, '#8a6ee0', 60],
    [480, 180, RED, 25],
    [180, 20, '#f25fa0', 15],
    [340, 24, GOLD, -45],
  ];
  // Each piece turns around its own middle, 9 and 5 being half of its 18 by 10 size; the first one
  // rotates about (69, 65). Without that centre, rotate would swing it around the picture's origin
  // and move it away from its listed spot.
  for (const [x, y, c, r] of bits)
    confetti += `<rect x="${x}" y="${y}" width="18" height="10" rx="3" fill="${c}" transform="rotate(${r} ${x + 9} ${y + 5})"/>`;
  // Sixteen rays at 22.5-degree steps make a full turn. They come before the trophy so that it
  // stands in front of them.
  return svg(
    512,
    256,
    confetti +
      `<g transform="translate(256 132)">` +
      Array.from(
        { length: 16 },
        (_, i) =>
          `<path d="M0 0L-16 -120L16 -120Z" fill="${GOLD}" fill-opacity="0.35" transform="rotate(${i * 22.5})"/>`,
      ).join('') +
      `</g>` +
      // trophy
      `<path d="M196 64H316V104Q316 170 256 178Q196 170 196 104Z" fill="${GOLD}" stroke="${INK}" stroke-width="8" stroke-linejoin="round"/>` +
      `<path d="M196 80Q156 80 160 112Q166 140 204 140M316 80Q356 80 352 112Q346 140 308 140" fill="none" stroke="${INK}" stroke-width="8" stroke-linecap="round"/>` +
      `<path d="M240 176H272V204H240Z" fill="#e0a800" stroke="${INK}" stroke-width="7"/>` +
      `<rect x="208" y="202" width="96" height="28" rx="8" fill="${RED}" stroke="${INK}" stroke-width="7"/>` +
      `<path d="${starPath(256, 116, 26)}" fill="#ffffff" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>` +
      `<path d="M216 80Q214 116 230 140" fill="none" stroke="#fff3b0" stroke-width="8" stroke-linecap="round"/>` +
      `<path d="${starPath(120, 120, 24)}" fill="${GOLD}" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>` +
      `<path d="${starPath(392, 120, 24)}" fill="${GOLD}" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>`,
  );
}

function gemShopTitle(): string {
  // The ribbon tails come first so that the red banner hides their inner ends. The text is centred
  // at 318, not at the middle 300, to make room for the gem, which spans 98 to 166 on the left.
  return svg(
    600,
    170,
    `<path d="M20 60H90L70 95L90 130H20L40 95Z" fill="#c4212a" stroke="${INK}" stroke-width="7" stroke-linejoin="round"/>` +
      `<path d="M580 60H510L530 95L510 130H580L560 95Z" fill="#c4212a" stroke="${INK}" stroke-width="7" stroke-linejoin="round"/>` +
      `<rect x="70" y="40" width="460" height="100" rx="22" fill="${RED}" stroke="${INK}" stroke-width="8"/>` +
      text(318, 115, 78, 'Gem Shop', GOLD, INK, 12) +
      gemShape(132, 86, 34, 6),
  );
}

function productSide(mirror: boolean): string {
  const body =
    `<path d="M30 100Q60 40 110 60Q80 70 70 100Q80 130 110 140Q60 160 30 100Z" fill="${GOLD}" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/>` +
    `<path d="${starPath(88, 100, 18, 0.4, 4)}" fill="#ffffff" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>` +
    `<circle cx="40" cy="52" r="7" fill="#5ad8ff" stroke="${INK}" stroke-width="4"/>` +
    `<circle cx="44" cy="150" r="6" fill="${RED}" stroke="${INK}" stroke-width="4"/>`;
  // Transforms apply from right to left: the flip sends x to -x, then the shift brings the drawing
  // back into view, so x ends up at 128 - x. The small gem at 40 lands on 88, for example. Both
  // sides come from one drawing and stay symmetrical when it changes.
  return svg(128, 200, mirror ? `<g transform="translate(128 0) scale(-1 1)">${body}</g>` : body);
}

function diamond(): string {
  // The size 54 leaves room for the outline: the gem spans 10 to 118 across, and half of the
  // 7-pixel stroke is added on each side within the 128-pixel canvas.
  return svg(128, 128, gemShape(64, 66, 54, 7));
}

function purchaseButton(): string {
  return svg(
    300,
    96,
    `<rect x="4" y="8" width="292" height="84" rx="42" fill="#1a1240"/>` +
      `<rect x="4" y="4" width="292" height="84" rx="42" fill="#3b2a8a" stroke="${GOLD}" stroke-width="7"/>` +
      `<rect x="24" y="16" width="252" height="22" rx="11" fill="#ffffff" fill-opacity="0.16"/>`,
  );
}

function imageFrame(): string {
  // The corner stars come last so that they lie over the frame lines. Their centres are 38 pixels
  // from the edges, 562 being 600 - 38, so a new canvas size means moving them as well.
  return svg(
    600,
    600,
    `<rect x="14" y="22" width="572" height="572" rx="48" fill="#000000" fill-opacity="0.18"/>` +
      `<rect x="10" y="10" width="580" height="580" rx="48" fill="#ffffff" stroke="${GOLD}" stroke-width="16"/>` +
      `<rect x="34" y="34" width="532" height="532" rx="32" fill="#fff8e1" stroke="#ffe17a" stroke-width="6"/>` +
      [
        [38, 38],
        [562, 38],
        [38, 562],
        [562, 562],
      ]
        .map(
          ([x, y]) =>
            `<path d="${starPath(x, y, 22, 0.42, 4)}" fill="${RED}" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>`,
        )
        .join(''),
  );
}

function solvedBadge(): string {
  let rosette = '';
  // Neighbouring circles sit 22.5 degrees apart on a radius of 50, about 19.5 pixels from centre
  // to centre. With a radius of 13 they overlap and leave no gaps. The disc drawn next has the
  // same green and covers their inner halves, so only the scalloped rim remains visible.
  for (let i = 0; i < 16; i++)
    rosette += `<circle cx="${(64 + 50 * Math.cos((i * Math.PI) / 8)).toFixed(1)}" cy="${(64 + 50 * Math.sin((i * Math.PI) / 8)).toFixed(1)}" r="13" fill="#00c853" stroke="${INK}" stroke-width="4"/>`;
  return svg(
    128,
    128,
    rosette +
      `<circle cx="64" cy="64" r="50" fill="#00c853"/>` +
      `<circle cx="64" cy="64" r="38" fill="#00e676" stroke="#ffffff" stroke-width="5"/>` +
      `<path d="M44 66L58 80L86 48" fill="none" stroke="#ffffff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

function lock(open: boolean): string {
  // Each shackle is the same path stroked twice: 26 wide in ink, then 14 wide in grey, which
  // leaves a 6-pixel outline on both sides. The closed one ends at y = 100, behind the body that
  // starts at 92. The open one stops at 52 on the right, clearly above the body.
  const shackle = open
    ? `<path d="M44 96V58Q44 22 80 22Q112 22 116 52" fill="none" stroke="${INK}" stroke-width="26" stroke-linecap="round"/><path d="M44 96V58Q44 22 80 22Q112 22 116 52" fill="none" stroke="#d9dde8" stroke-width="14" stroke-linecap="round"/>`
    : `<path d="M40 100V66Q40 28 70 28Q100 28 100 66V100" fill="none" stroke="${INK}" stroke-width="26" stroke-linecap="round"/><path d="M40 100V66Q40 28 70 28Q100 28 100 66V100" fill="none" stroke="#d9dde8" stroke-width="14" stroke-linecap="round"/>`;
  const bodyFill = open ? GOLD : '#ffb300';
  // The body has to follow the shackle to hide the ends of its legs. An open lock shows a tick, a
  // closed one a keyhole.
  return svg(
    140,
    200,
    shackle +
      `<rect x="12" y="92" width="116" height="96" rx="22" fill="${bodyFill}" stroke="${INK}" stroke-width="8"/>` +
      `<rect x="24" y="102" width="92" height="14" rx="7" fill="#ffffff" fill-opacity="0.45"/>` +
      (open
        ? `<path d="M48 140L64 156L94 124" fill="none" stroke="${INK}" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>`
        : `<circle cx="70" cy="134" r="13" fill="${INK}"/><path d="M64 138H76L73 164H67Z" fill="${INK}"/>`),
  );
}

function check(): string {
  return svg(
    128,
    128,
    `<circle cx="64" cy="66" r="56" fill="#1a1240" fill-opacity="0.25"/>` +
      `<circle cx="64" cy="62" r="54" fill="#00c853" stroke="#ffffff" stroke-width="8"/>` +
      `<path d="M38 64L56 82L92 44" fill="none" stroke="#ffffff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

function rate(): string {
  const art: Art = {
    plan: 'mochi',
    facing: 'right',
    size: 'large',
    body: 'round',
    palette: 'buttercup',
    marking: 'heart',
    eyes: 'sparkle',
    mouth: 'open',
    top: 'roundears',
    wings: 'tiny',
    tail: 'none',
    pose: 'wave',
  };
  // The mascot's box spans 80 to 340, centred on the 420-pixel canvas, and starts at -40, so its
  // top strip is cut off. The stars are drawn over its lower edge, with the middle one raised by 8
  // to form a slight arc.
  return svg(
    420,
    280,
    mascot(art, 80, -40, 260) +
      [60, 135, 210, 285, 360]
        .map(
          (x, i) =>
            `<path d="${starPath(x, 226 - (i === 2 ? 8 : 0), 32)}" fill="${GOLD}" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/>`,
        )
        .join(''),
  );
}

export function themePictures(): ThemePicture[] {
  // The file name and the jpeg flag are set separately, so an entry whose name ends in .jpg needs
  // the flag too. Pictures are drawn afresh on each call.
  return [
    { file: 'bg.jpg', svg: background(), jpeg: true },
    { file: 'bodyTitleBg.png', svg: title() },
    { file: 'background_category.png', svg: plate() },
    { file: 'try_again_face.png', svg: tryAgainFace() },
    { file: 'win_bg_top.png', svg: winBanner() },
    { file: 'gem_shop_title.png', svg: gemShopTitle() },
    { file: 'product_bg_left.png', svg: productSide(false) },
    { file: 'product_bg_right.png', svg: productSide(true) },
    { file: 'product_diamond.png', svg: diamond() },
    { file: 'purchase_button.png', svg: purchaseButton() },
    { file: 'imageBg.png', svg: imageFrame() },
    { file: 'movie_finish.png', svg: solvedBadge() },
    { file: 'lock_close.png', svg: lock(false) },
    { file: 'lock_open.png', svg: lock(true) },
    { file: 'check.png', svg: check() },
    { file: 'rate.png', svg: rate() },
  ];
}

export { heroes, mascot };
