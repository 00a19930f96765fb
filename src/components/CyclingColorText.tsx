import { useEffect, useRef, useState } from 'react';
import { AnimationController } from '../app/AnimationController';
import { usePageIsTop } from '../app/NavigatorView';
import type { TextStyle } from '../utilities/constants';
import { feedbackGate } from '../playerSettings/playerSettings';

export interface CyclingColorTextProps {
  text: string;
  /** The text style; its colour is replaced by the cycling one. */
  style?: TextStyle;
  /** The period of one full cycle through every colour, in milliseconds. */
  duration: number;
  /** The colours to cycle through, as CSS hex or rgb()/rgba() texts, or palette variables. */
  colors: readonly string[];
}

type Rgba = readonly [number, number, number, number];

/** Reads "#rgb", "#rgba", "#rrggbb", "#rrggbbaa", "rgb(...)" or "rgba(...)". */
export function parseColor(text: string): Rgba {
  const s = text.trim();
  const hex = /^#([0-9a-f]{3,8})$/i.exec(s);
  if (hex && [3, 4, 6, 8].includes(hex[1].length)) {
    let h = hex[1];
    if (h.length <= 4) h = [...h].map((c) => c + c).join('');
    const n = (i: number) => parseInt(h.slice(i, i + 2), 16);
    return [n(0), n(2), n(4), h.length === 8 ? n(6) / 255 : 1];
  }
  const fn = /^rgba?\(([^)]*)\)$/i.exec(s);
  if (fn) {
    const parts = fn[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    if (parts.length >= 3 && parts.every((p) => Number.isFinite(p))) {
      return [parts[0], parts[1], parts[2], parts[3] ?? 1];
    }
  }
  throw new Error(`Unsupported colour "${text}"`);
}

function formatColor([r, g, b, a]: Rgba): string {
  const c = (v: number) => Math.round(Math.min(255, Math.max(0, v)));
  const alpha = Math.round(Math.min(1, Math.max(0, a)) * 1000) / 1000;
  return `rgba(${c(r)}, ${c(g)}, ${c(b)}, ${alpha})`;
}

function isPaletteVariable(color: string): boolean {
  return /^var\(--[\w-]+\)$/.test(color.trim());
}

/**
 * The colour at v (0..1) of the sequence of equal transitions colors[i] → colors[i + 1],
 * the last one leading back to the first colour.
 */
export function cyclingColorAt(colors: readonly string[], v: number): string {
  const n = colors.length;
  if (n === 0) throw new Error('No colours to cycle through');
  const scaled = Math.min(Math.max(v, 0), 1) * n;
  const i = Math.min(Math.floor(scaled), n - 1);
  const t = scaled - i;
  if (isPaletteVariable(colors[i]) || isPaletteVariable(colors[(i + 1) % n])) {
    // A palette colour is named by its CSS variable: the browser mixes the two shades.
    const share = Math.round(t * 1000) / 10;
    return `color-mix(in srgb, ${colors[i]} ${100 - share}%, ${colors[(i + 1) % n]})`;
  }
  const from = parseColor(colors[i]);
  const to = parseColor(colors[(i + 1) % n]);
  const mix = (k: number) => from[k] + (to[k] - from[k]) * t;
  return formatColor([mix(0), mix(1), mix(2), mix(3)]);
}

/** A text whose colour runs through `colors` once per `duration`, again and again. */
export function CyclingColorText({ text, style, duration, colors }: CyclingColorTextProps) {
  const [value, setValue] = useState(0);
  const isTop = usePageIsTop();
  const controller = useRef<AnimationController | null>(null);

  // The clock is made once when the text starts and released when it goes.
  useEffect(() => {
    const c = new AnimationController({ durationMs: duration });
    c.addListener(() => setValue(c.value));
    c.repeat();
    controller.current = c;
    return () => {
      controller.current = null;
      c.stop();
      c.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the period is set once, at start
  }, []);

  // A page covered by another one stops its clock where it is; so does "Reduce motion", which
  // shows the first colour without flashing.
  const still = feedbackGate.reduceMotion;
  useEffect(() => {
    controller.current?.setMuted(!isTop || still);
  }, [isTop, still]);

  const color = colors.length > 0 ? cyclingColorAt(colors, still ? 0 : value) : style?.color;
  return <span style={{ ...style, color }}>{text}</span>;
}
