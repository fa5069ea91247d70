// Colour helpers over the theme's CSS colour texts ("#RRGGBB", "#RRGGBBAA" or "rgba(r, g, b, a)").
import { lerpColor } from '@/core/theme/app-colors';

interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0..1 */
  a: number;
}

const RGBA = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

export function parseColor(color: string): Rgba {
  const text = color.trim();
  const rgba = RGBA.exec(text);
  if (rgba) {
    const a = rgba[4] === undefined ? 1 : Math.min(1, Math.max(0, Number(rgba[4])));
    return { r: Number(rgba[1]), g: Number(rgba[2]), b: Number(rgba[3]), a };
  }
  const hex = text.replace(/^#/, '');
  const full = hex.length === 3 || hex.length === 4 ? [...hex].map((c) => c + c).join('') : hex;
  if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(full)) return { r: 0, g: 0, b: 0, a: 1 };
  const n = (i: number) => parseInt(full.slice(i, i + 2), 16);
  return { r: n(0), g: n(2), b: n(4), a: full.length === 8 ? n(6) / 255 : 1 };
}

/** The colour with its opacity multiplied by `alpha` (0..1). */
export function withAlpha(color: string, alpha: number): string {
  const { r, g, b, a } = parseColor(color);
  const k = Math.min(1, Math.max(0, alpha));
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * k * 1000) / 1000})`;
}

/** A CSS box shadow text (React Native's `boxShadow` style) of one shadow. */
/** The colour with each channel cut by `amount` (0 keeps it, 1 is black); alpha is dropped. */
export function darken(color: string, amount: number): string {
  const { r, g, b } = parseColor(color);
  const k = 1 - amount;
  return `rgb(${Math.round(r * k)}, ${Math.round(g * k)}, ${Math.round(b * k)})`;
}

export function shadow(color: string, offsetY: number, blur: number, alpha = 1): string {
  return `0px ${offsetY}px ${blur}px 0px ${withAlpha(color, alpha)}`;
}

/** The colour at `t` (0..1) along evenly spaced stops. */
export function colorAlong(stops: readonly string[], t: number): string {
  if (stops.length === 0) return 'transparent';
  if (stops.length === 1) return stops[0];
  const scaled = Math.min(1, Math.max(0, t)) * (stops.length - 1);
  const i = Math.min(stops.length - 2, Math.floor(scaled));
  return lerpColor(withAlpha(stops[i], 1), withAlpha(stops[i + 1], 1), scaled - i);
}

/** The opaque colour `top` makes when laid over the opaque `bottom`. */
export function composite(top: string, bottom: string): string {
  const t = parseColor(top);
  const b = parseColor(bottom);
  const mix = (x: number, y: number) => Math.round(x * t.a + y * (1 - t.a));
  return `rgb(${mix(t.r, b.r)}, ${mix(t.g, b.g)}, ${mix(t.b, b.b)})`;
}

function luminance(color: string): number {
  const { r, g, b } = parseColor(color);
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** WCAG AA for text below the large sizes. */
export const TEXT_CONTRAST = 4.5;

/**
 * The first of `candidates` that reads against `other` (WCAG AA for body text), else the one
 * with the most contrast. Lets a screen keep its intended colour wherever it is legible and fall
 * back to a stronger colour of the same theme where it is not.
 */
export function legibleOn(other: string, candidates: readonly [string, ...string[]]): string {
  let best = candidates[0];
  for (const color of candidates) {
    if (contrastRatio(color, other) >= TEXT_CONTRAST) return color;
    if (contrastRatio(color, other) > contrastRatio(best, other)) best = color;
  }
  return best;
}
