/**
 * Colour contrast as the accessibility guidelines define it, for tests that hold text colours to
 * their surfaces. Colours are the strings the styles use: "#RGB", "#RRGGBB", "rgb(…)" or "rgba(…)".
 */

export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

export function parseColor(value: string): Rgba {
  const text = value.trim();
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(text);
  const hex = short
    ? `${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}`
    : /^#([0-9a-f]{6})$/i.exec(text)?.[1];
  if (hex !== undefined) {
    const at = (i: number) => parseInt(hex.slice(i, i + 2), 16);
    return { r: at(0), g: at(2), b: at(4), a: 1 };
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(text);
  if (fn) {
    return {
      r: Number(fn[1]),
      g: Number(fn[2]),
      b: Number(fn[3]),
      a: fn[4] === undefined ? 1 : Number(fn[4]),
    };
  }
  throw new Error(`not a colour: ${value}`);
}

/** The opaque colour seen where `layers` are painted one over the other, the first at the bottom. */
export function flatten(layers: readonly string[]): Rgba {
  if (layers.length === 0) throw new Error('no layers');
  let seen: Rgba = { r: 255, g: 255, b: 255, a: 1 };
  for (const layer of layers) {
    const top = parseColor(layer);
    const mix = (over: number, under: number) => top.a * over + (1 - top.a) * under;
    seen = { r: mix(top.r, seen.r), g: mix(top.g, seen.g), b: mix(top.b, seen.b), a: 1 };
  }
  return seen;
}

function relativeLuminance({ r, g, b }: Rgba): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio (1 to 21) of text `foreground` on the surface built from `background` layers. */
export function contrastRatio(foreground: string, background: readonly string[]): number {
  const surface = flatten(background);
  const text = flatten([...background, foreground]);
  const a = relativeLuminance(text);
  const b = relativeLuminance(surface);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** What small text needs; large text (24 px, or 18.66 px bold) needs 3. */
export const SMALL_TEXT_RATIO = 4.5;
