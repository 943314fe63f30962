// Colour contrast after WCAG 2: relative luminance of sRGB colours and the ratio of two, with
// translucent colours laid over what they are drawn on first. Colours are 32-bit ARGB numbers.

/** The channels of an ARGB number: r, g, b 0..255, a 0..1. */
export function argbChannels(argb: number): { r: number; g: number; b: number; a: number } {
  const v = argb >>> 0;
  return { r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff, a: ((v >>> 24) & 0xff) / 255 };
}

/**
 * `top` laid over `under` (source-over), as an opaque ARGB number; `opacity` (0..1) scales the
 * top colour's own alpha. Example: 0x80FFFFFF over 0xFF000000 gives 0xFF808080.
 */
export function compose(top: number, under: number, opacity = 1): number {
  const t = argbChannels(top);
  const u = argbChannels(under);
  const a = t.a * opacity;
  const mix = (x: number, y: number): number => Math.round(x * a + y * (1 - a));
  return (0xff000000 | (mix(t.r, u.r) << 16) | (mix(t.g, u.g) << 8) | mix(t.b, u.b)) >>> 0;
}

/** Relative luminance 0 (black) .. 1 (white) of the colour's RGB (alpha ignored). */
export function relativeLuminance(argb: number): number {
  const { r, g, b } = argbChannels(argb);
  const lin = (c: number): number => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * Contrast ratio 1..21 of a text or icon colour on a background; a translucent background is
 * first laid over `base` (default black), then a translucent foreground over that.
 * Example: 0xFF000000 on 0xFFFFFFFF gives 21.
 */
export function contrastRatio(fg: number, bg: number, base = 0xff000000): number {
  const back = compose(bg, base);
  const front = compose(fg, back);
  const l1 = relativeLuminance(front);
  const l2 = relativeLuminance(back);
  return (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
}

/** The least contrast a text needs: 3 for text of 18 px and more and for icons, else 4.5. */
export function minContrast(kind: "text" | "large" | "icon"): number {
  return kind === "text" ? 4.5 : 3;
}

/** Hue in degrees 0..360 of an RGB colour (NaN for a grey). */
export function hueOf(argb: number): number {
  const { r, g, b } = argbChannels(argb);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  if (d === 0) return NaN;
  let h: number;
  if (max === r) h = ((g - b) / d) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}
