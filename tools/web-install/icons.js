// The installed web app's icons, made from the identity's icon with jimp-compact (installed with
// Expo's image tools): the sizes browsers ask a manifest for, a maskable one, and iOS's
// home-screen icon. Each file's name carries a hash of its content, so a changed icon is a new
// address and no cache serves the old one in its place.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

/** The plain icons of the manifest, transparent around the image. */
const ANY_SIZES = [192, 512];
const MASKABLE_SIZE = 512;
/**
 * A maskable icon's image lies inside the circle every mask keeps (80 % of the icon's width), so
 * that no shape of mask cuts into it: the largest square in that circle.
 */
const MASKABLE_SHARE = 0.8 / Math.SQRT2;
/** iOS's home-screen icon: opaque (iOS fills transparency with black) and 180 px. */
const APPLE_TOUCH_SIZE = 180;

/**
 * Writes the icons into `<export>/<folder>` (what an earlier run left there is removed first).
 * @param {{ source: string, distDir: string, folder: string, background: string }} options
 *   source: the icon's file (a square PNG); background: "#RRGGBB"
 * @returns {Promise<{ manifestIcons: import('./appManifest').ManifestIcon[],
 *   appleTouchIcon: string, files: string[] }>} paths relative to the export
 */
async function writeIcons({ source, distDir, folder, background }) {
  // Required only here: an app without an icon never loads the image library.
  const Jimp = require('jimp-compact');
  const image = await Jimp.read(source);
  const png = (picture) => picture.getBufferAsync(Jimp.MIME_PNG);
  const onGround = (size, share) => {
    const inner = Math.round(size * share);
    const offset = Math.floor((size - inner) / 2);
    return new Jimp(size, size, background).composite(
      image.clone().contain(inner, inner),
      offset,
      offset,
    );
  };

  const target = path.join(distDir, folder);
  fs.rmSync(target, { recursive: true, force: true });
  fs.mkdirSync(target, { recursive: true });
  /** @type {string[]} */
  const files = [];
  const write = (name, bytes) => {
    const hash = crypto.createHash('sha256').update(bytes).digest('hex').slice(0, 12);
    const file = `${folder}/${name}.${hash}.png`;
    fs.writeFileSync(path.join(distDir, file), bytes);
    files.push(file);
    return file;
  };
  const icon = (file, size, purpose) => ({
    src: file,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  });

  const manifestIcons = [];
  for (const size of ANY_SIZES) {
    const file = write(`icon-${size}`, await png(image.clone().contain(size, size)));
    manifestIcons.push(icon(file, size, 'any'));
  }
  const maskable = write(
    `icon-maskable-${MASKABLE_SIZE}`,
    await png(onGround(MASKABLE_SIZE, MASKABLE_SHARE)),
  );
  manifestIcons.push(icon(maskable, MASKABLE_SIZE, 'maskable'));
  const appleTouchIcon = write('apple-touch-icon', await png(onGround(APPLE_TOUCH_SIZE, 1)));
  return { manifestIcons, appleTouchIcon, files };
}

module.exports = { writeIcons, ANY_SIZES, MASKABLE_SIZE, APPLE_TOUCH_SIZE };
