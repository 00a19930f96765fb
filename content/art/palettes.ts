// Colour palettes of the creature pictures. Every creature names one palette;
// flat colours keep the pictures small and give them one consistent look.

export interface Palette {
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

export const palettes: Record<string, Palette> = {
  // meadow
  clover: { main: '#7ccf6a', light: '#e4f7c6', accent: '#3f9a4e', dark: '#2d4a2b', bg: '#fff4c9' },
  buttercup: { main: '#ffd24a', light: '#fff3bd', accent: '#f29a2e', dark: '#5a3b16', bg: '#dff3c8' },
  fern: { main: '#a7d86b', light: '#f1fbd6', accent: '#6a9e3a', dark: '#34421c', bg: '#ffe3ec' },
  honey: { main: '#f7b14e', light: '#ffe9c2', accent: '#a8652a', dark: '#4d2f14', bg: '#e6f6d8' },
  // tide
  lagoon: { main: '#4cc3d9', light: '#d3f5fa', accent: '#2a7fb8', dark: '#173a52', bg: '#e3f4ff' },
  coral: { main: '#ff8f7a', light: '#ffe1d8', accent: '#e0566b', dark: '#56222b', bg: '#d6f3f2' },
  kelp: { main: '#5fbf9c', light: '#d9f6e9', accent: '#2f7d6d', dark: '#183f39', bg: '#dcecff' },
  pearl: { main: '#b9c8f2', light: '#f4f6ff', accent: '#7b86d6', dark: '#2c3160', bg: '#d7f5f0' },
  // ember
  cinder: { main: '#ff6b4a', light: '#ffd9b8', accent: '#c23a3a', dark: '#4a1a18', bg: '#fff0cf' },
  magma: { main: '#e84f6b', light: '#ffd3c4', accent: '#ffb13b', dark: '#4b1527', bg: '#ffe9d6' },
  ochre: { main: '#e8913a', light: '#fde2b6', accent: '#8c4a26', dark: '#3f2412', bg: '#ffe0e0' },
  sunflare: { main: '#ffb84a', light: '#fff0c8', accent: '#ff5f3d', dark: '#52290e', bg: '#ffe4d0' },
  // frost
  glacier: { main: '#a8e3f7', light: '#f3fcff', accent: '#5aa7d6', dark: '#1d4260', bg: '#eef1ff' },
  snowdrop: { main: '#f4f7fb', light: '#ffffff', accent: '#9bbbe0', dark: '#2e3d5c', bg: '#dcefff' },
  lilacice: { main: '#c9b8f2', light: '#f2edff', accent: '#8f7ad8', dark: '#2f2560', bg: '#e2f6ff' },
  mint: { main: '#9fe8d0', light: '#effff8', accent: '#4fb7a4', dark: '#1c4a43', bg: '#eaf0ff' },
  // moonlit
  dusk: { main: '#8a6ee0', light: '#e2d9ff', accent: '#ffd65a', dark: '#261a4d', bg: '#d9ddf7' },
  plum: { main: '#b86bc9', light: '#f6ddf9', accent: '#6b3a8f', dark: '#3a1745', bg: '#e6e0fa' },
  midnight: { main: '#5a6ac9', light: '#d8ddff', accent: '#9be7ff', dark: '#1a1f45', bg: '#dad8f2' },
  rosequartz: { main: '#f29ac0', light: '#ffe3ef', accent: '#9a4fbf', dark: '#4a1a3b', bg: '#e0dcf7' },
  // cloudrift
  skyblue: { main: '#7fc4ff', light: '#e6f4ff', accent: '#ffffff', dark: '#1d3f66', bg: '#fff2d8' },
  peach: { main: '#ffc09a', light: '#fff0e6', accent: '#ff8a6b', dark: '#5a2e1e', bg: '#dff0ff' },
  canary: { main: '#ffe36b', light: '#fffbe0', accent: '#7fc4ff', dark: '#4f4214', bg: '#e4f0ff' },
  storm: { main: '#9aa7bd', light: '#eef2f8', accent: '#ffd24a', dark: '#262f40', bg: '#e8f1ff' },
};

/** Mixes two #rrggbb colours; t = 0 gives a, t = 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  const pa = parseInt(a.slice(1), 16);
  const pb = parseInt(b.slice(1), 16);
  const ch = (p: number, s: number) => (p >> s) & 255;
  const out = [16, 8, 0].map((s) => Math.round(ch(pa, s) * (1 - t) + ch(pb, s) * t));
  return '#' + out.map((v) => v.toString(16).padStart(2, '0')).join('');
}
