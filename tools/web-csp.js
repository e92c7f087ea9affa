// The Content-Security-Policy of a web export: written into its index.html as a
// `<meta http-equiv="Content-Security-Policy">`, so that the app runs under it wherever it is
// hosted, and read back from there by tools/serve-web.mjs, which sends it as a header with what a
// meta tag cannot carry (frame-ancestors).
//
// Scripts come from the app's own origin only, plus the inline scripts of index.html (the static
// splash) by their hashes, taken from the page as it is. The origins the app reaches come from
// the project's configuration with the deployment of the environment (EXPO_PUBLIC_* values): the
// streams (played, and fetched for their titles and by the HLS player), the feeds, the web pages'
// addresses (fetched to see whether they can be reached before the frame loads them), the
// analytics service, the crash-report service and the ad creatives; besides them any https
// address (relays, CDNs, the sites articles are on). Images, and pages in frames, may come from
// any web address: feeds, creatives and pages bring their own.
//
// Run after tools/web-splash.js, which writes the inline script, and before tools/web-install.js,
// which precaches the page as it is served. Running it again replaces what it wrote before.
//
//   node tools/web-csp.js <export folder> [project root]
//
// CommonJS so that Jest can test it.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { loadBuildConfig, loadProjectModule } = require('../plugins/projectModules.js');

const MARKER = 'data-web-csp';
/** What only a header can carry; tools/serve-web.mjs adds it. */
const FRAME_ANCESTORS = "frame-ancestors 'self'";

/**
 * The origins the app of a configuration reaches, by what it does with them, and the addresses
 * that name none (neither http nor https: the browser fetches nothing there).
 * @param {import('../src/core/config/types').AppConfig} config
 * @param {{ analyticsOrigin: (baseUrl: string) => string }} rules how the analytics client turns
 *   its configured address into the one it calls
 * @returns {{ media: string[], connect: string[], skipped: string[] }}
 */
function reachedOrigins(config, { analyticsOrigin }) {
  /** @type {Set<string>} */
  const media = new Set();
  /** @type {Set<string>} */
  const connect = new Set();
  /** @type {string[]} */
  const skipped = [];
  /**
   * @param {Set<string>[]} sets
   * @param {string} what the address's use, for the line of a skipped one
   * @param {string} address
   */
  const add = (sets, what, address) => {
    const origin = webOrigin(address);
    if (origin === null) skipped.push(`${what}: ${JSON.stringify(address)}`);
    else for (const set of sets) set.add(origin);
  };
  for (const { activity } of config.activities) {
    if (activity.kind === 'radio') {
      for (const link of activity.radioLinks) {
        add([media, connect], `stream of ${activity.route}`, link.url);
      }
    } else if (activity.kind === 'feed') {
      add([connect], `feed of ${activity.route}`, activity.feedUrl);
    } else if (activity.kind === 'web' && !activity.isLocalFile) {
      add([connect], `page of ${activity.route}`, activity.pageUrl);
    }
  }
  if (config.analytics) {
    add([connect], 'analytics service', analyticsOrigin(config.analytics.baseUrl));
  }
  if (config.crashReport.dsn) add([connect], 'crash-report DSN', config.crashReport.dsn);
  if (config.adCreativesUrl) add([connect], 'ad creatives', config.adCreativesUrl);
  return { media: [...media], connect: [...connect], skipped };
}

/**
 * "scheme://host[:port]" of an http(s) address, or null.
 * @param {string} address
 * @returns {string | null}
 */
function webOrigin(address) {
  let url;
  try {
    url = new URL(String(address).trim());
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
}

/**
 * The policy's text.
 * @param {{ scriptHashes: string[], media: string[], connect: string[] }} parts
 *   scriptHashes: "sha256-…" sources of the page's inline scripts
 */
function policyText({ scriptHashes, media, connect }) {
  const directives = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...scriptHashes.map((hash) => `'${hash}'`)],
    // React Native for Web writes its styles into style elements and style attributes.
    ['style-src', "'self'", "'unsafe-inline'"],
    // Feed pictures, creatives and station logos come from anywhere; blob: is the artwork the
    // media controls show, data: small inline pictures.
    ['img-src', "'self'", 'data:', 'blob:', 'http:', 'https:'],
    // blob: is the Media Source the HLS player and the title reader feed the element from.
    // Any https address besides the configured origins: streams are redirected to relays, HLS
    // segments come from CDNs, and an article's site (which the page view asks whether it can be
    // reached before framing it) is whatever the feed links to. What the app's own scripts may
    // run is what keeps it safe (script-src); images may come from anywhere already.
    ['media-src', "'self'", 'blob:', 'https:', ...media],
    ['connect-src', "'self'", 'https:', ...connect],
    // Articles and web pages show in a frame, whatever their site.
    ['frame-src', "'self'", 'http:', 'https:'],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['font-src', "'self'", 'data:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map((words) => words.join(' ')).join('; ');
}

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const HAS_SRC = /(?:^|\s)src\s*=/i;

/**
 * The hash sources of the page's inline scripts, in page order. The browser hashes a script's
 * text as parsed: line ends are LF then, so CR LF and CR are read as LF here too.
 * @param {string} html
 * @returns {string[]} "sha256-<base64>" each, without quotes
 */
function inlineScriptHashes(html) {
  /** @type {string[]} */
  const hashes = [];
  // Both groups always take part in a match (empty at least).
  for (const [, attributes = '', text = ''] of html.matchAll(SCRIPT)) {
    if (HAS_SRC.test(attributes)) continue;
    const parsed = text.replace(/\r\n?/g, '\n');
    const hash = `sha256-${crypto.createHash('sha256').update(parsed, 'utf8').digest('base64')}`;
    if (!hashes.includes(hash)) hashes.push(hash);
  }
  return hashes;
}

/** @param {string} text */
const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
/** @param {string} text */
const unescapeAttribute = (text) =>
  text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');

const OUR_TAG = new RegExp(`[ \\t]*<meta\\b[^>]*\\s${MARKER}\\b[^>]*>[ \\t]*\\r?\\n?`, 'gi');

/**
 * The page without the policy tag an earlier run wrote.
 * @param {string} html
 */
function withoutPolicyTag(html) {
  return html.replace(OUR_TAG, '');
}

/**
 * The page with `policy` in a meta tag, as early in the head as it can be: right after the
 * charset declaration (which must come first), ahead of every style, script and preload, since
 * a policy in a meta tag governs only what follows it. A tag from an earlier run is replaced.
 * @param {string} html
 * @param {string} policy
 */
function withPolicyTag(html, policy) {
  const page = withoutPolicyTag(html);
  const tag = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" ${MARKER} />`;
  const charset = /<meta\s+charset\s*=[^>]*>/i.exec(page);
  const head = /<head\b[^>]*>/i.exec(page);
  const anchor = charset ?? head;
  if (!anchor) throw new Error('the page has no <head>');
  const at = anchor.index + anchor[0].length;
  const indent = /\n([ \t]*)$/.exec(page.slice(0, anchor.index))?.[1] ?? '';
  return `${page.slice(0, at)}\n${indent}${tag}${page.slice(at)}`;
}

/**
 * The policy a page's tag of ours carries, or null.
 * @param {string} html
 * @returns {string | null}
 */
function policyOfPage(html) {
  for (const [tag] of html.matchAll(OUR_TAG)) {
    const content = /\scontent\s*=\s*"([^"]*)"/i.exec(tag)?.[1];
    if (content !== undefined) return unescapeAttribute(content);
  }
  return null;
}

/**
 * The headers a host sends with every reply of the export: the page's policy with frame-ancestors
 * (only the app's own pages may frame it), no content-type sniffing, and no full address of the
 * app in the Referer of requests to other sites.
 * @param {string | null} policy the page's policy; null: frame-ancestors alone
 * @returns {Record<string, string>}
 */
function securityHeaders(policy) {
  return {
    'Content-Security-Policy': policy ? `${policy}; ${FRAME_ANCESTORS}` : FRAME_ANCESTORS,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}

/**
 * The export's index.html with the policy of its inline scripts and of the configuration.
 * @param {string} html
 * @param {import('../src/core/config/types').AppConfig} config
 * @param {{ analyticsOrigin: (baseUrl: string) => string }} rules
 * @returns {{ html: string, policy: string, skipped: string[] }}
 */
function withContentSecurityPolicy(html, config, rules) {
  const { media, connect, skipped } = reachedOrigins(config, rules);
  const policy = policyText({ scriptHashes: inlineScriptHashes(html), media, connect });
  return { html: withPolicyTag(html, policy), policy, skipped };
}

/**
 * How the project's analytics client addresses its service.
 * @param {string} root
 * @returns {{ analyticsOrigin: (baseUrl: string) => string }}
 */
function projectRules(root) {
  const { serviceOrigin } = /** @type {{ serviceOrigin: (baseUrl: string) => string }} */ (
    loadProjectModule(root, 'services/analytics/AnalyticsClient')
  );
  return { analyticsOrigin: serviceOrigin };
}

/**
 * Writes the policy of the project's configuration into the export's index.html.
 * @param {string} distDir
 * @param {string} root the project, whose configuration and deployment name the origins
 * @returns {{ policy: string, skipped: string[] }}
 */
function addContentSecurityPolicy(distDir, root) {
  const file = path.join(distDir, 'index.html');
  if (!fs.existsSync(file)) throw new Error(`${distDir} has no index.html: export the app first`);
  const config = loadBuildConfig(root);
  const result = withContentSecurityPolicy(
    fs.readFileSync(file, 'utf8'),
    config,
    projectRules(root),
  );
  fs.writeFileSync(file, result.html);
  return { policy: result.policy, skipped: result.skipped };
}

module.exports = {
  addContentSecurityPolicy,
  withContentSecurityPolicy,
  reachedOrigins,
  inlineScriptHashes,
  policyOfPage,
  securityHeaders,
  FRAME_ANCESTORS,
};

if (require.main === module) {
  const [distDir, root = process.cwd()] = process.argv.slice(2);
  if (!distDir) {
    console.error('usage: node tools/web-csp.js <export folder> [project root]');
    process.exit(2);
  }
  try {
    const { policy, skipped } = addContentSecurityPolicy(path.resolve(distDir), path.resolve(root));
    for (const line of skipped) {
      console.warn(`web-csp: not a web address, nothing allowed for it: ${line}`);
    }
    console.log(`web-csp: ${policy}`);
  } catch (error) {
    console.error(`web-csp: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
