// The files of a web export that the app's first screen needs, as the export and the
// configuration name them: what index.html loads (its scripts, the splash's images, the manifest
// and icons it links), and the images and fonts the start activity draws (its header and
// background, its cards' images, their text faces and the app bar's icon font). The worker
// precaches these; the export's other files are cached when first used.

/** A root-relative address in index.html: src="/…", href="/…" or url("/…"). */
const PAGE_ADDRESS = /(?:\b(?:src|href)\s*=\s*["']|url\(\s*["']?)\/(?!\/)([^"'()\s?#]+)/g;
/** A text face as the font packages name their files: Lato_700Bold.<hash>.ttf, Lato_400Regular_Italic…. */
const FACE_FILE = /^([A-Za-z0-9]+)_(\d{3})[A-Za-z]*?(_Italic)?\.[0-9a-f]+\.(?:ttf|otf|woff2?)$/;
/** The icon fonts' files: MaterialIcons.<hash>.ttf, FontAwesome5_Solid.<hash>.ttf. */
const ICON_FONT_FILE = /^([A-Za-z0-9_]+)\.[0-9a-f]+\.(?:ttf|otf|woff2?)$/;
/** The file of each icon family a configuration names (icons.tsx draws "FontAwesome5" regular). */
const ICON_FONT_OF_FAMILY = Object.freeze({
  FontAwesome5: 'FontAwesome5_Regular',
  FontAwesome5_Solid: 'FontAwesome5_Solid',
  MaterialIcons: 'MaterialIcons',
});

/**
 * @typedef {{ fontFamily: string, fontWeight: number, italic: boolean }} FaceRef
 * @typedef {{ family: string, weight: number, italic: boolean, file: string }} FaceFile
 */

const baseName = (/** @type {string} */ file) => file.slice(file.lastIndexOf('/') + 1);

/**
 * The export files index.html names by a root-relative address (scripts, preloaded and splash
 * images, the favicon, the manifest, the touch icon), in the order of `files`.
 * @param {string} html
 * @param {readonly string[]} files every file of the export
 */
function filesNamedByPage(html, files) {
  const named = new Set();
  for (const [, address = ''] of html.matchAll(PAGE_ADDRESS)) {
    try {
      named.add(decodeURI(address));
    } catch {
      // An address that is not valid percent-encoding names no file of the export.
    }
  }
  return files.filter((file) => named.has(file));
}

/** Formats every browser with service workers draws, written beside the original by the export. */
const MODERN_IMAGE = /\.(?:webp|avif)$/i;

/**
 * The export's files of an image of the configuration ("downloaded_assets/x/file.png") that the
 * first visit keeps: its copies in a modern format when the export wrote any (its sizes,
 * "file-420w.<hash>.webp"), which is what browsers with a worker draw; else every copy of it,
 * whatever folder the bundler put it under ("file.<hash>.png", "file@2x.<hash>.png"). The
 * original and the other sizes' fallbacks are cached when first used.
 * @param {string} assetPath
 * @param {readonly string[]} files
 */
function filesOfImage(assetPath, files) {
  const copies = copiesOfImage(assetPath, files);
  const modern = copies.filter((file) => MODERN_IMAGE.test(file));
  return modern.length ? modern : copies;
}

/**
 * Every copy the export wrote of an image, with its content hash and any size or format variant.
 * @param {string} assetPath
 * @param {readonly string[]} files
 */
function copiesOfImage(assetPath, files) {
  const slash = assetPath.lastIndexOf('/');
  const folder = `/${assetPath.slice(0, slash + 1)}`;
  const name = assetPath.slice(slash + 1);
  const stem = name.includes('.') ? name.slice(0, name.lastIndexOf('.')) : name;
  return files.filter((file) => {
    if (!file.startsWith('assets/') || !`/${file}`.includes(folder)) return false;
    const base = baseName(file);
    return (
      base.length > stem.length && base.startsWith(stem) && '.@-'.includes(base[stem.length] ?? '')
    );
  });
}

/** The text faces the export carries, read from their file names. */
function faceFiles(/** @type {readonly string[]} */ files) {
  /** @type {FaceFile[]} */
  const faces = [];
  for (const file of files) {
    const match = file.startsWith('assets/') ? FACE_FILE.exec(baseName(file)) : null;
    if (match) {
      faces.push({ family: match[1] ?? '', weight: Number(match[2]), italic: !!match[3], file });
    }
  }
  return faces;
}

/**
 * The face that draws a text style, as the app picks it (src/core/frame/textStyle.ts pickFace):
 * of the family, the same slant if there is one, then the nearest weight, the heavier on a tie.
 * @param {FaceRef} style
 * @param {readonly FaceFile[]} faces
 */
function faceOf(style, faces) {
  const ofFamily = faces.filter((face) => face.family === style.fontFamily);
  const sameSlant = ofFamily.filter((face) => face.italic === style.italic);
  const pool = sameSlant.length ? sameSlant : ofFamily;
  /** @type {FaceFile | undefined} */
  let best;
  for (const face of pool) {
    const distance = Math.abs(face.weight - style.fontWeight);
    const bestDistance = best ? Math.abs(best.weight - style.fontWeight) : Infinity;
    if (
      distance < bestDistance ||
      (distance === bestDistance && best && face.weight > best.weight)
    ) {
      best = face;
    }
  }
  return best;
}

/**
 * @typedef {import('../../src/core/config/types').AppConfig} AppConfig
 * @typedef {import('../../src/core/config/types').DashboardActivity} DashboardActivity
 * @typedef {import('../../src/core/config/types').DashboardCard} DashboardCard
 * @typedef {(config: AppConfig, dashboard: DashboardActivity) => readonly DashboardCard[]}
 *   CardsOf the dashboard's cards (src/core/config/lookup.ts dashboardCards)
 */

/**
 * What the start activity draws, read from the configuration: its images (asset paths), the text
 * styles of its cards (a card without its own style draws the theme's) and the icon families of
 * its app bar's actions. Activities that are no dashboard name their header and background only.
 * @param {AppConfig} config
 * @param {CardsOf} cardsOf
 * @returns {{ images: string[], styles: FaceRef[], iconFamilies: string[] }}
 */
function startScreenParts(config, cardsOf) {
  const entry = config.activities.find(({ activity }) => activity.route === config.homeRoute);
  if (!entry) return { images: [], styles: [], iconFamilies: [] };
  const { activity } = entry;
  const images = [activity.headerImage?.assetPath, activity.backgroundImage];
  /** @type {(FaceRef | null | undefined)[]} */
  const styles = [];
  const text = (activity.theme ?? config.theme).textTheme;
  const cards = activity.kind === 'dashboard' ? cardsOf(config, activity) : [];
  for (const card of cards) {
    if (card.kind === 'titleGroup') styles.push(card.titleStyle ?? text.subtitle1);
    else if (card.kind !== 'nativeAd') {
      images.push(card.image);
      styles.push(card.titleStyle ?? text.headline6);
      if (card.subtitle) styles.push(card.subtitleStyle ?? text.subtitle2);
    }
  }
  const iconFamilies = activity.actions.map((action) => action.icon.fontFamily);
  return {
    images: images.filter(
      /** @returns {image is string} */ (image) => typeof image === 'string' && image !== '',
    ),
    styles: styles.filter((style) => style != null),
    iconFamilies: [...new Set(iconFamilies)],
  };
}

/**
 * The export files the first screen needs: those index.html names, and the images, text faces
 * and icon fonts of the start activity. In the order of `files`.
 * @param {readonly string[]} files every file of the export
 * @param {{ html: string, config: AppConfig, cardsOf: CardsOf }} sources
 */
function firstScreenFiles(files, { html, config, cardsOf }) {
  const { images, styles, iconFamilies } = startScreenParts(config, cardsOf);
  const faces = faceFiles(files);
  const wanted = new Set([
    ...filesNamedByPage(html, files),
    ...images.flatMap((image) => filesOfImage(image, files)),
    ...styles.flatMap((style) => faceOf(style, faces)?.file ?? []),
  ]);
  /** @type {Readonly<Record<string, string>>} */
  const fileOfFamily = ICON_FONT_OF_FAMILY;
  const iconFiles = new Set(iconFamilies.map((family) => fileOfFamily[family] ?? family));
  for (const file of files) {
    const match = file.startsWith('assets/') ? ICON_FONT_FILE.exec(baseName(file)) : null;
    if (match && iconFiles.has(match[1] ?? '')) wanted.add(file);
  }
  return files.filter((file) => wanted.has(file));
}

module.exports = { filesNamedByPage, filesOfImage, faceOf, faceFiles, firstScreenFiles };
