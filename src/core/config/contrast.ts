import { alphaOf } from './colors';
import type { Argb } from './types';

/** The contrast body text needs against its background (WCAG 2, level AA). */
export const MIN_TEXT_CONTRAST = 4.5;

export const BLACK: Argb = 0xff000000;
export const WHITE: Argb = 0xffffffff;

function checkColor(color: Argb): void {
  if (!Number.isInteger(color) || color < 0 || color > 0xffffffff) {
    throw new RangeError(`${String(color)} is no ARGB colour (an integer from 0 to 0xffffffff)`);
  }
}

const channels = (color: Argb): [number, number, number] => [
  (color >>> 16) & 0xff,
  (color >>> 8) & 0xff,
  color & 0xff,
];

/** One sRGB channel (0–255) in linear light. */
function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/**
 * The WCAG relative luminance of a colour's red, green and blue (0 for black, 1 for white); the
 * alpha byte is not looked at.
 */
export function relativeLuminance(color: Argb): number {
  checkColor(color);
  const [r, g, b] = channels(color);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * `top` drawn over `bottom` as the screen blends them (source over, in sRGB), each channel
 * rounded to a byte. Opaque when either is.
 */
export function compositeOver(top: Argb, bottom: Argb): Argb {
  checkColor(top);
  checkColor(bottom);
  const topAlpha = alphaOf(top) / 255;
  const bottomAlpha = (alphaOf(bottom) / 255) * (1 - topAlpha);
  const alpha = topAlpha + bottomAlpha;
  if (alpha === 0) return 0;
  const [tr, tg, tb] = channels(top);
  const [br, bg, bb] = channels(bottom);
  const blend = (t: number, b: number) => Math.round((t * topAlpha + b * bottomAlpha) / alpha);
  return (
    ((Math.round(alpha * 255) << 24) |
      (blend(tr, br) << 16) |
      (blend(tg, bg) << 8) |
      blend(tb, bb)) >>>
    0
  );
}

/** The WCAG contrast ratio of two opaque colours: 1 (none) to 21 (black and white). */
function ratio(a: Argb, b: Argb): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * The contrast ratio (1 to 21) of text in `foreground` drawn on `background`. A translucent
 * foreground is blended with the background first. A background that is not opaque is judged on
 * every backdrop from black to white, and the lowest ratio counts: the lower of the two ends, or
 * 1 when the text is lighter than the background on one end and darker on the other (some grey
 * between them matches it).
 */
export function contrastRatio(foreground: Argb, background: Argb): number {
  checkColor(foreground);
  checkColor(background);
  const onBackdrop = (backdrop: Argb) => {
    const under = compositeOver(background, backdrop);
    const text = compositeOver(foreground, under);
    return {
      ratio: ratio(text, under),
      lighter: relativeLuminance(text) > relativeLuminance(under),
    };
  };
  const onBlack = onBackdrop(BLACK);
  const onWhite = onBackdrop(WHITE);
  if (onBlack.lighter !== onWhite.lighter) return 1;
  return Math.min(onBlack.ratio, onWhite.ratio);
}

/**
 * The colour to draw text in on `background`: `preferred` when it reaches `minimum` there, else
 * black or white, whichever contrasts more (white on a tie). On an opaque background one of the
 * two always reaches 4.5:1.
 */
export function readableTextColor(
  background: Argb,
  preferred?: Argb,
  minimum: number = MIN_TEXT_CONTRAST,
): Argb {
  if (preferred !== undefined && contrastRatio(preferred, background) >= minimum) return preferred;
  return contrastRatio(BLACK, background) > contrastRatio(WHITE, background) ? BLACK : WHITE;
}
