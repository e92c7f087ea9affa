// The three layouts of the dashboard's card images, each a drawing for its box at twice a phone's
// size: a banner (4 × 1 tiles), a wide card (4 × 2) and a square card (2 × 2), filled in by a
// look (colours, texts, a badge's icon or a picture).
const { broadcast, glow, size, write } = require('./cardDrawing');
const { circle, roundedRect } = require('./outlines');
const { linearGradient } = require('./paint');
const { Canvas } = require('./raster');

/**
 * A banner card (4 × 1): a round badge at the left, the title and a line under it, a motif at
 * the right. H = 126: the badge fills most of the height, the texts sit on its middle.
 * @param {{ from: string, to: string, badge: string, icon: (c: Canvas, cx: number, cy: number, s: number) => void,
 *   title: string, subtitle: string, motif: (c: Canvas, w: number, h: number) => void }} look
 */
function banner(look) {
  const { width: w, height: h } = size(392, 63);
  return () => {
    const c = new Canvas(w, h);
    c.fillRect(
      0,
      0,
      w,
      h,
      linearGradient(0, 0, w, h * 2, [
        [0, look.from],
        [1, look.to],
      ]),
    );
    glow(c, w * 0.12, h * 0.2, h * 1.6, '#ffffff26');
    look.motif(c, w, h);
    const cy = h / 2;
    const cx = 44 + h * 0.36;
    c.fill([circle(cx, cy + 3, h * 0.36)], '#00000033');
    c.fill([circle(cx, cy, h * 0.36)], look.badge);
    look.icon(c, cx, cy, h * 0.5);
    const x = cx + h * 0.36 + 26;
    write(c, look.title, '900Black', 44, x, cy + 4, '#ffffff');
    write(c, look.subtitle, '700Bold', 21, x + 2, cy + 36, '#ffffffd0');
    return c;
  };
}

/**
 * A wide card (4 × 2): a picture at the left, title and subtitle at the right. The card's
 * caption band lies over its lower 67 layout pixels, faintly tinted: the texts keep above it.
 * @param {{ from: string, to: string, picture: (c: Canvas, w: number, h: number) => void,
 *   title: string, subtitle: string }} look
 */
function wide(look) {
  const { width: w, height: h } = size(392, 186);
  return () => {
    const c = new Canvas(w, h);
    c.fillRect(
      0,
      0,
      w,
      h,
      linearGradient(0, 0, w * 0.6, h * 1.4, [
        [0, look.from],
        [1, look.to],
      ]),
    );
    glow(c, w * 0.25, h * 0.45, h * 0.9, '#ffffff22');
    look.picture(c, w, h);
    const x = w * 0.5;
    write(c, look.title, '900Black', 66, x, h * 0.46, '#ffffff');
    write(c, look.subtitle, '700Bold', 27, x + 3, h * 0.46 + 46, '#ffffffd0');
    return c;
  };
}

/**
 * A square card (2 × 2): a large badge in the upper middle, title and line under it.
 * @param {{ from: string, to: string, badge: string, badgeShape?: 'circle' | 'square',
 *   icon: (c: Canvas, cx: number, cy: number, s: number) => void, title: string, subtitle: string }} look
 */
function square(look) {
  const { width: w, height: h } = size(186, 186);
  return () => {
    const c = new Canvas(w, h);
    c.fillRect(
      0,
      0,
      w,
      h,
      linearGradient(0, 0, w * 0.5, h, [
        [0, look.from],
        [1, look.to],
      ]),
    );
    glow(c, w * 0.5, h * 0.36, w * 0.62, '#ffffff2a');
    const cx = w / 2;
    const cy = h * 0.4;
    const r = w * 0.22;
    broadcast(c, cx, cy, [r * 1.35, r * 1.7], 4, 0.18);
    const badge =
      look.badgeShape === 'square'
        ? roundedRect(cx - r, cy - r, 2 * r, 2 * r, r * 0.38)
        : circle(cx, cy, r);
    c.fill([badge.map(([x, y]) => /** @type {[number, number]} */ ([x, y + 4]))], '#00000030');
    c.fill([badge], look.badge);
    look.icon(c, cx, cy, r * 1.25);
    write(c, look.title, '900Black', 46, cx, h * 0.8, '#ffffff', 'center');
    write(c, look.subtitle, '700Bold', 21, cx, h * 0.8 + 31, '#ffffffd0', 'center');
    return c;
  };
}

module.exports = { banner, wide, square };
