// The web app manifest of a configuration, and the tags of index.html that point at it.
//
// Addresses: the manifest lies at the export's root, so its relative start_url and scope ("./")
// are where the app is served, and its icons are relative to it. index.html links it absolutely
// ("/manifest.json"), as it loads its scripts, because the same page is served for every route.

/** The manifest's file in the export. */
const MANIFEST_FILE = 'manifest.json';
/** The icons' folder in the export. */
const ICONS_FOLDER = 'icons';
/**
 * The static splash's ground under its image (tools/web-splash.js): the colour an app with a
 * splash shows first, which the browser's own launch screen should match.
 */
const STATIC_SPLASH_GROUND = '#000000';
/** Marks the tags written here, so that a second run replaces them rather than adding more. */
const TAG_MARK = 'data-web-install';

/**
 * @typedef {import('../../src/core/config/types').AppConfig} AppConfig
 * @typedef {import('../../src/core/config/types').Argb} Argb
 */

/** A 32-bit ARGB integer as "#RRGGBB" (the alpha left out). */
function hexColor(/** @type {Argb} */ argb) {
  return `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/**
 * @param {Argb | null | undefined} argb
 * @returns {argb is Argb}
 */
function isOpaque(argb) {
  return argb !== null && argb !== undefined && argb >>> 24 === 0xff;
}

/**
 * The colours the browser draws around the app: the theme colour (its title and status bar) is
 * the app bar's, or the primary colour where the bar has none or lets the page show through; the
 * background (its launch screen) is the splash's ground, or the scaffold's without a splash.
 * @param {Pick<AppConfig, 'theme'> & { splash?: AppConfig['splash'] }} config the app's
 *   configuration
 */
function manifestColors(config) {
  const { appBar, colorScheme, colors } = config.theme;
  return {
    themeColor: hexColor(
      isOpaque(appBar.backgroundColor) ? appBar.backgroundColor : colorScheme.primary,
    ),
    backgroundColor: config.splash
      ? STATIC_SPLASH_GROUND
      : hexColor(colors.scaffoldBackgroundColor),
  };
}

/**
 * @typedef {{ src: string, sizes: string, type: string, purpose: 'any' | 'maskable' }} ManifestIcon
 *   src: relative to the manifest
 */

/**
 * The web app manifest.
 * @param {{ name: string, shortName?: string, applicationId: string, slug: string }} identity
 *   shortName: a shorter name for the home screen, where the identity has one
 * @param {{ themeColor: string, backgroundColor: string }} colors from `manifestColors`
 * @param {readonly ManifestIcon[]} icons
 */
function webAppManifest(identity, colors, icons) {
  return {
    // What the browser knows the installed app by, whatever its start address becomes.
    id: identity.applicationId || identity.slug,
    name: identity.name,
    short_name: identity.shortName?.trim() || identity.name,
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: colors.themeColor,
    background_color: colors.backgroundColor,
    icons: icons.map((icon) => ({ ...icon })),
  };
}

const escapeAttribute = (/** @type {string} */ text) =>
  String(text).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * index.html with the manifest's link, the theme colour and the home-screen icon of iOS, at the
 * end of the head. Tags an earlier run wrote are replaced.
 * @param {string} html
 * @param {{ themeColor: string, appleTouchIcon: string | null }} parts appleTouchIcon: its path
 *   in the export
 */
function withInstallTags(html, { themeColor, appleTouchIcon }) {
  if (!/<\/head>/i.test(html)) throw new Error('index.html has no </head>');
  const tags = [
    `<link rel="manifest" href="/${MANIFEST_FILE}" ${TAG_MARK} />`,
    `<meta name="theme-color" content="${escapeAttribute(themeColor)}" ${TAG_MARK} />`,
    ...(appleTouchIcon
      ? [`<link rel="apple-touch-icon" href="/${escapeAttribute(appleTouchIcon)}" ${TAG_MARK} />`]
      : []),
  ];
  const cleared = html.replace(
    new RegExp(`\\s*<(link|meta)\\b[^>]*\\s${TAG_MARK}\\b[^>]*>`, 'g'),
    '',
  );
  return cleared.replace(/\s*<\/head>/i, (end) => `\n    ${tags.join('\n    ')}\n  ${end.trim()}`);
}

module.exports = {
  MANIFEST_FILE,
  ICONS_FOLDER,
  hexColor,
  manifestColors,
  webAppManifest,
  withInstallTags,
};
