import type { Argb } from './types';

/** The alpha byte (0–255) of an ARGB colour. */
export function alphaOf(argb: Argb): number {
  return (argb >>> 24) & 0xff;
}

/** The same colour with its alpha set to `fraction` (0–1) of fully opaque, rounded to a byte. */
export function withOpacity(argb: Argb, fraction: number): Argb {
  const clamped = Math.min(1, Math.max(0, fraction));
  const alpha = Math.round(clamped * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/** A CSS colour, 'rgba(r, g, b, a)', with the opacity rounded to three decimals. */
export function argbToCss(argb: Argb): string {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const a = Math.round((alphaOf(argb) / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}
