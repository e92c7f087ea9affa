import type { ImageBox, PackagedImageFit } from './types';

/**
 * The width, in the box's pixels, at which an image of `natural` size is drawn to fill `box`:
 * stretched, the box's width; covering, the box's width or, for an image wider than the box
 * relative to its height, the width its height scales it to (the sides are cut). An image of
 * no known size is taken to be drawn as wide as the box.
 */
export function drawnWidth(box: ImageBox, natural: ImageBox | undefined, fit: PackagedImageFit) {
  if (fit === 'stretch' || !natural || !(natural.width > 0) || !(natural.height > 0)) {
    return Math.max(0, box.width);
  }
  return Math.max(0, box.width, (box.height * natural.width) / natural.height);
}
