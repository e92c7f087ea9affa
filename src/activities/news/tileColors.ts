import { compositeOver } from '@/core/config/contrast';
import type { Argb } from '@/core/config/types';

/** How much of the accent a container tone keeps over the background (0x59 of 0xff, 35 %). */
const CONTAINER_ALPHA = 0x59;

/** `colour` with the alpha `alpha` (0 to 255). */
export function withAlpha(colour: Argb, alpha: number): Argb {
  return (((alpha & 0xff) << 24) | (colour & 0xffffff)) >>> 0;
}

/**
 * A container tone: `accent` (its colour, whatever its own alpha) laid at 35 % over the opaque
 * `background`, so that text in the on-background colour stays readable on it.
 */
export function containerColor(accent: Argb, background: Argb): Argb {
  return compositeOver(withAlpha(accent, CONTAINER_ALPHA), background);
}
