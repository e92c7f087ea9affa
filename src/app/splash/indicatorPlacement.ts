/**
 * Where the splash's progress indicator sits: the point (x, y) of the background image's own
 * w × h pixel grid, followed through the "cover" scaling onto a W × H screen, as an alignment
 * (-1 left/top edge, 0 centre, +1 right/bottom edge).
 */
export function indicatorAlignment(
  screen: { width: number; height: number },
  image: { width: number; height: number },
  point: { x: number; y: number },
): { x: number; y: number } {
  const { width: W, height: H } = screen;
  const { width: w, height: h } = image;
  const r = w / h;
  let displayedWidth: number;
  let displayedHeight: number;
  if (r === W / H) {
    displayedWidth = W;
    displayedHeight = H;
  } else if (r > W / H) {
    displayedWidth = r * H;
    displayedHeight = H;
  } else {
    displayedWidth = W;
    displayedHeight = W / r;
  }
  const scale = displayedWidth / w;
  const px = clamp(point.x * scale - (displayedWidth - W) / 2, 0, W);
  const py = clamp(point.y * scale - (displayedHeight - H) / 2, 0, H);
  return { x: (2 * px) / W - 1, y: (2 * py) / H - 1 };
}

/** The top-left corner of a box of `size` placed at an alignment within the screen. */
export function alignedOffset(
  screen: { width: number; height: number },
  size: number,
  alignment: { x: number; y: number },
): { left: number; top: number } {
  return {
    left: ((alignment.x + 1) / 2) * (screen.width - size),
    top: ((alignment.y + 1) / 2) * (screen.height - size),
  };
}

/** `value` within [min, max]. */
export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
