// Colour palettes of the creature pictures. Every creature names one palette;
// flat colours keep the pictures small and give them one consistent look.

export interface Palette {
  /** how descriptions name the body colour */
  colour: string;
  /** body colour */
  main: string;
  /** belly, inner ears, highlights */
  light: string;
  /** markings, horns, wings */
  accent: string;
  /** outline and pupils */
  dark: string;
  /** picture background */
  bg: string;
}

/** A palette from its body colour, accent and background: the lighter and darker tones follow from the body. */
function tone(colour: string, main: string, accent: string, bg: string): Palette {
  // The share 0.72 is how far each tone moves from the body colour, so 28% of the body remains in
  // both. For poppy, '#ff6f61' gives the light tone '#ffd7d3' and the dark tone '#471f1b': its
  // green 111 becomes 31.08 + 183.6, rounded to 215, on the way to white and 31 on the way to
  // black. Changing either share shifts the colours of the entries built with this function and
  // leaves the fully written ones alone.
  return { colour, main, light: mix(main, '#ffffff', 0.72), accent, dark: mix(main, '#000000', 0.72), bg };
}

/**
 * Keys are what an Art names in its palette field; the colour text is separate and may differ, as
 * with pearl and 'pearly blue'. Any string is accepted as a key by the type, so a misspelt name
 * yields undefined when looked up. Renaming clover, buttercup, cinder or lagoon also means
 * changing the drawings in theme.ts that use them. The tone() calls run while the module loads,
 * before execution reaches mix further down; that works because mix is a hoisted function
 * declaration, whereas a const arrow function there would throw at import.
 */
export const palettes: Record<string, Palette> = {
  // meadow
  clover: {
    colour: 'clover-green',
    main: '#7ccf6a',
    light: '#e4f7c6',
    accent: '#3f9a4e',
    dark: '#2d4a2b',
    bg: '#fff4c9',
  },
  buttercup: {
    colour: 'buttercup-yellow',
    main: '#ffd24a',
    light: '#fff3bd',
    accent: '#f29a2e',
    dark: '#5a3b16',
    bg: '#dff3c8',
  },
  fern: {
    colour: 'fern-green',
    main: '#a7d86b',
    light: '#f1fbd6',
    accent: '#6a9e3a',
    dark: '#34421c',
    bg: '#ffe3ec',
  },
  honey: {
    colour: 'honey-gold',
    main: '#f7b14e',
    light: '#ffe9c2',
    accent: '#a8652a',
    dark: '#4d2f14',
    bg: '#e6f6d8',
  },
  // tide
  lagoon: {
    colour: 'lagoon-blue',
    main: '#4cc3d9',
    light: '#d3f5fa',
    accent: '#2a7fb8',
    dark: '#173a52',
    bg: '#e3f4ff',
  },
  coral: {
    colour: 'coral-pink',
    main: '#ff8f7a',
    light: '#ffe1d8',
    accent: '#e0566b',
    dark: '#56222b',
    bg: '#d6f3f2',
  },
  kelp: {
    colour: 'kelp-green',
    main: '#5fbf9c',
    light: '#d9f6e9',
    accent: '#2f7d6d',
    dark: '#183f39',
    bg: '#dcecff',
  },
  pearl: {
    colour: 'pearly blue',
    main: '#b9c8f2',
    light: '#f4f6ff',
    accent: '#7b86d6',
    dark: '#2c3160',
    bg: '#d7f5f0',
  },
  // ember
  cinder: {
    colour: 'cinder-red',
    main: '#ff6b4a',
    light: '#ffd9b8',
    accent: '#c23a3a',
    dark: '#4a1a18',
    bg: '#fff0cf',
  },
  magma: {
    colour: 'magma-pink',
    main: '#e84f6b',
    light: '#ffd3c4',
    accent: '#ffb13b',
    dark: '#4b1527',
    bg: '#ffe9d6',
  },
  ochre: {
    colour: 'ochre-orange',
    main: '#e8913a',
    light: '#fde2b6',
    accent: '#8c4a26',
    dark: '#3f2412',
    bg: '#ffe0e0',
  },
  sunflare: {
    colour: 'sunny orange',
    main: '#ffb84a',
    light: '#fff0c8',
    accent: '#ff5f3d',
    dark: '#52290e',
    bg: '#ffe4d0',
  },
  // frost
  glacier: {
    colour: 'glacier-blue',
    main: '#a8e3f7',
    light: '#f3fcff',
    accent: '#5aa7d6',
    dark: '#1d4260',
    bg: '#eef1ff',
  },
  snowdrop: {
    colour: 'snow-white',
    main: '#f4f7fb',
    light: '#ffffff',
    accent: '#9bbbe0',
    dark: '#2e3d5c',
    bg: '#dcefff',
  },
  lilacice: {
    colour: 'frosty lilac',
    main: '#c9b8f2',
    light: '#f2edff',
    accent: '#8f7ad8',
    dark: '#2f2560',
    bg: '#e2f6ff',
  },
  mint: {
    colour: 'mint-green',
    main: '#9fe8d0',
    light: '#effff8',
    accent: '#4fb7a4',
    dark: '#1c4a43',
    bg: '#eaf0ff',
  },
  // moonlit
  dusk: {
    colour: 'dusky violet',
    main: '#8a6ee0',
    light: '#e2d9ff',
    accent: '#ffd65a',
    dark: '#261a4d',
    bg: '#d9ddf7',
  },
  plum: {
    colour: 'plum-purple',
    main: '#b86bc9',
    light: '#f6ddf9',
    accent: '#6b3a8f',
    dark: '#3a1745',
    bg: '#e6e0fa',
  },
  midnight: {
    colour: 'midnight-blue',
    main: '#5a6ac9',
    light: '#d8ddff',
    accent: '#9be7ff',
    dark: '#1a1f45',
    bg: '#dad8f2',
  },
  rosequartz: {
    colour: 'rose-pink',
    main: '#f29ac0',
    light: '#ffe3ef',
    accent: '#9a4fbf',
    dark: '#4a1a3b',
    bg: '#e0dcf7',
  },
  // cloudrift
  skyblue: {
    colour: 'sky-blue',
    main: '#7fc4ff',
    light: '#e6f4ff',
    accent: '#ffffff',
    dark: '#1d3f66',
    bg: '#fff2d8',
  },
  peach: {
    colour: 'peach-coloured',
    main: '#ffc09a',
    light: '#fff0e6',
    accent: '#ff8a6b',
    dark: '#5a2e1e',
    bg: '#dff0ff',
  },
  canary: {
    colour: 'canary-yellow',
    main: '#ffe36b',
    light: '#fffbe0',
    accent: '#7fc4ff',
    dark: '#4f4214',
    bg: '#e4f0ff',
  },
  storm: {
    colour: 'storm-grey',
    main: '#9aa7bd',
    light: '#eef2f8',
    accent: '#ffd24a',
    dark: '#262f40',
    bg: '#e8f1ff',
  },
  // more colours of the same categories, and the colours of the later ones
  poppy: tone('poppy-red', '#ff6f61', '#2f9e5a', '#fff1c9'),
  bluebell: tone('bluebell-blue', '#7fa6ff', '#ffd24a', '#e3f6cc'),
  lavender: tone('lavender-purple', '#b79cf0', '#7ccf6a', '#fff3d6'),
  urchin: tone('urchin-purple', '#9b6bd8', '#ffd86b', '#dff3f5'),
  sandy: tone('sandy beige', '#e9cf9d', '#4cc3d9', '#dbeffc'),
  shrimp: tone('shrimp-orange', '#ff9f5a', '#2a7fb8', '#dcf4f3'),
  obsidian: tone('obsidian-grey', '#5d5670', '#ff7a3d', '#ffe8cf'),
  brass: tone('brassy gold', '#d9a93c', '#c23a3a', '#ffeadc'),
  ashen: tone('ash-grey', '#a59a94', '#ff6b4a', '#fff0d4'),
  holly: tone('holly-red', '#e0525e', '#3f9a6e', '#e6f2ff'),
  pine: tone('pine-green', '#4f9e7c', '#f4f7fb', '#e8f0ff'),
  paleglow: tone('pale gold', '#f3dc8c', '#5aa7d6', '#e4f1ff'),
  moonteal: tone('moonlit teal', '#4fb3b0', '#ffe27a', '#dcdaf4'),
  silvery: tone('silvery grey', '#b8bdd6', '#8a6ee0', '#dedbf6'),
  lantern: tone('lantern-orange', '#ffa84f', '#5a4ab8', '#dcd9f3'),
  dawnlilac: tone('dawn-lilac', '#d7b8f5', '#ffb38a', '#fff1e0'),
  sunset: tone('sunset-orange', '#ff9b6b', '#ffe36b', '#e2f0ff'),
  thunder: tone('thundercloud purple', '#7b74b8', '#ffe36b', '#eaf0ff'),
  briar: tone('briar-red', '#d9485f', '#5aa64a', '#f1ffe0'),
  ivy: tone('ivy-green', '#4fae5a', '#ffd24a', '#fbf1ff'),
  lilybud: tone('lily-white', '#f8f3ea', '#f29ac0', '#eefbe0'),
  marigold: tone('marigold-orange', '#ffa23a', '#8a4fbf', '#f0fbe2'),
  violetbloom: tone('violet', '#9c6ee8', '#ffe36b', '#f1fbe4'),
  thistle: tone('thistle-pink', '#e58fd0', '#4f9e5a', '#f6ffe8'),
  bark: tone('bark-brown', '#a8774c', '#7ad35a', '#f3fae6'),
  sandstone: tone('sandstone-tan', '#e3b77c', '#c2553a', '#fff3dc'),
  cactus: tone('cactus-green', '#6fb35e', '#ff7fa8', '#fff0d6'),
  scarab: tone('scarab-teal', '#2fa3a0', '#ffc94a', '#fff2d9'),
  terracotta: tone('terracotta-red', '#d9674a', '#ffe0a3', '#fff0da'),
  saffron: tone('saffron-yellow', '#ffc93c', '#b4462e', '#fbeedd'),
  dunemauve: tone('dune-mauve', '#b9829e', '#ffd27a', '#fff2de'),
  umber: tone('umber-brown', '#96663f', '#ffd86b', '#fff4e0'),
  abyss: tone('deep-sea blue', '#3f6fd1', '#9bf0ff', '#cfe0f7'),
  glowteal: tone('glowing teal', '#35c9b8', '#fff38a', '#d2e2f7'),
  anemone: tone('anemone-pink', '#ff7fb0', '#7ef0d9', '#d4e0f6'),
  biolume: tone('glow-green', '#8fe86b', '#3f6fd1', '#cfdff5'),
  inkviolet: tone('ink-violet', '#7651c9', '#ff9be0', '#d3dcf5'),
  anglergold: tone('lantern-yellow', '#ffd75a', '#e0566b', '#d0ddf5'),
  nightblue: tone('night-blue', '#2e4a8f', '#ffb13b', '#d2e1f8'),
  amethyst: tone('amethyst-purple', '#a66ce0', '#7ff0e8', '#e5e0ee'),
  emerald: tone('emerald-green', '#34b37a', '#ffe27a', '#e2e2ec'),
  sapphire: tone('sapphire-blue', '#4a78e0', '#ffd9f0', '#e4e3ee'),
  topaz: tone('topaz-gold', '#f2b43a', '#7b4fd8', '#e6e2ec'),
  slate: tone('slate-grey', '#7f8aa0', '#9bf0ff', '#e4e4ec'),
  garnet: tone('garnet-red', '#c93a55', '#ffd27a', '#e8e2ec'),
  rosequartzite: tone('quartz-pink', '#f2a7c6', '#6b8ff0', '#e6e2ef'),
};

/** Mixes two #rrggbb colours; t = 0 gives a, t = 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  // Dropping the '#' leaves six hex digits that parse into one 24-bit number, red in the top byte
  // and blue in the lowest. The short form is not expanded: '#fff' would parse as 0x000fff, that
  // is red 0, green 15, blue 255, without any error. Both arguments therefore need all six digits.
  const pa = parseInt(a.slice(1), 16);
  const pb = parseInt(b.slice(1), 16);
  // Shifts the wanted channel down to the lowest byte and masks off the channels above it. With p
  // = 0xff6f61 and s = 8 the shift leaves 0xff6f and the mask keeps 0x6f, which is 111.
  // Unparseable input arrives as NaN, which the shift turns into 0, so such a colour acts as
  // black.
  const ch = (p: number, s: number) => (p >> s) & 255;
  // The shifts 16, 8, 0 give red, green, blue, the order in which they are joined again. Each
  // channel is interpolated linearly on its stored value and rounded to a whole number. Nothing
  // clamps the result, so t has to stay between 0 and 1: going from 0 to 255 with t = 2 would give
  // 510, which needs three hex digits and breaks the format.
  const out = [16, 8, 0].map((s) => Math.round(ch(pa, s) * (1 - t) + ch(pb, s) * t));
  // Padding keeps each channel at two digits. The dark tone of emerald shows the need: red 52
  // shrinks to 14.56, rounds to 15 and prints as 'f'. Padded, the colour is '#0f3222'; unpadded it
  // would be '#f3222', five digits and no valid colour.
  return '#' + out.map((v) => v.toString(16).padStart(2, '0')).join('');
}
