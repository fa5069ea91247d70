// The sixteen named colours of the light and dark themes, as CSS colour texts.

export interface LinearGradient {
  readonly colors: readonly [string, string];
  /** Unit-square points: top left to bottom right. */
  readonly start: { readonly x: number; readonly y: number };
  readonly end: { readonly x: number; readonly y: number };
}

export interface SoftShadow {
  readonly color: string;
  readonly offset: { readonly width: number; readonly height: number };
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

export const COLOR_NAMES = [
  'background',
  'surface',
  'surfaceMuted',
  'border',
  'text',
  'textMuted',
  'primary',
  'primaryDark',
  'primarySoft',
  'onPrimary',
  'danger',
  'success',
  'warning',
  'gold',
  'goldSoft',
  'shadow',
] as const;

export type AppColorName = (typeof COLOR_NAMES)[number];

export type AppColors = { readonly [K in AppColorName]: string } & {
  readonly primaryGradient: LinearGradient;
  readonly softShadow: SoftShadow;
};

type Argb = Readonly<Record<AppColorName, number>>;

const LIGHT: Argb = {
  background: 0xffffffff,
  surface: 0xffffffff,
  surfaceMuted: 0xfffef2f2,
  border: 0xfff3e1e1,
  text: 0xff18181b,
  textMuted: 0xff71717a,
  primary: 0xffdc2626,
  primaryDark: 0xff991b1b,
  primarySoft: 0xfffee2e2,
  onPrimary: 0xffffffff,
  danger: 0xffb91c1c,
  success: 0xff16a34a,
  warning: 0xffd97706,
  gold: 0xfff59e0b,
  goldSoft: 0xfffef3c7,
  shadow: 0x24dc2626,
};

const DARK: Argb = {
  background: 0xff09090b,
  surface: 0xff131316,
  surfaceMuted: 0xff1f1f23,
  border: 0xff27272a,
  text: 0xfffafafa,
  textMuted: 0xffa1a1aa,
  primary: 0xffef4444,
  primaryDark: 0xffb91c1c,
  primarySoft: 0xff2a1215,
  onPrimary: 0xffffffff,
  danger: 0xfff87171,
  success: 0xff4ade80,
  warning: 0xfffbbf24,
  gold: 0xfffbbf24,
  goldSoft: 0xff2a2210,
  shadow: 0x40000000,
};

interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0..255 */
  a: number;
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();

function argbToRgba(argb: number): Rgba {
  return {
    a: (argb >>> 24) & 0xff,
    r: (argb >>> 16) & 0xff,
    g: (argb >>> 8) & 0xff,
    b: argb & 0xff,
  };
}

/** Opaque colours as '#RRGGBB', translucent ones as 'rgba(r, g, b, a)'. */
function toCss({ r, g, b, a }: Rgba): string {
  if (a === 255) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

const CSS_HEX = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i;
const CSS_RGBA = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

function parseCss(color: string): Rgba | null {
  const hex = CSS_HEX.exec(color);
  if (hex) {
    const rgb = parseInt(hex[1], 16);
    return {
      r: (rgb >>> 16) & 0xff,
      g: (rgb >>> 8) & 0xff,
      b: rgb & 0xff,
      a: hex[2] === undefined ? 255 : parseInt(hex[2], 16),
    };
  }
  const rgba = CSS_RGBA.exec(color);
  if (rgba) {
    const alpha = rgba[4] === undefined ? 1 : Math.min(1, Math.max(0, Number(rgba[4])));
    return {
      r: Number(rgba[1]),
      g: Number(rgba[2]),
      b: Number(rgba[3]),
      a: Math.round(alpha * 255),
    };
  }
  return null;
}

/** Channel-wise interpolation of two CSS colours (alpha included); `t` is clamped to 0..1. */
export function lerpColor(from: string, to: string, t: number): string {
  const a = parseCss(from);
  const b = parseCss(to);
  if (a === null || b === null) return t < 0.5 ? from : to;
  const k = Math.min(1, Math.max(0, t));
  const mix = (x: number, y: number) => Math.round(x + (y - x) * k);
  return toCss({ r: mix(a.r, b.r), g: mix(a.g, b.g), b: mix(a.b, b.b), a: mix(a.a, b.a) });
}

function build(colors: Readonly<Record<AppColorName, string>>): AppColors {
  return Object.freeze({
    ...colors,
    primaryGradient: Object.freeze({
      colors: [colors.primary, colors.primaryDark] as const,
      start: { x: 0, y: 0 },
      end: { x: 1, y: 1 },
    }),
    softShadow: Object.freeze({
      color: colors.shadow,
      offset: { width: 0, height: 10 },
      blurRadius: 24,
      spreadRadius: 0,
    }),
  });
}

function fromArgb(table: Argb): AppColors {
  const colors = {} as Record<AppColorName, string>;
  for (const name of COLOR_NAMES) colors[name] = toCss(argbToRgba(table[name]));
  return build(colors);
}

const light = fromArgb(LIGHT);
const dark = fromArgb(DARK);

export const AppColors = {
  light,
  dark,
  forBrightness(brightness: 'light' | 'dark'): AppColors {
    return brightness === 'dark' ? dark : light;
  },
  /** Member-wise interpolation (theme animations); with no other set, `from` itself. */
  lerp(from: AppColors, other: AppColors | null | undefined, t: number): AppColors {
    if (other == null) return from;
    const colors = {} as Record<AppColorName, string>;
    for (const name of COLOR_NAMES) colors[name] = lerpColor(from[name], other[name], t);
    return build(colors);
  },
};
