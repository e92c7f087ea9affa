import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

/* eslint-disable @typescript-eslint/no-require-imports -- CommonJS tools and the icons' library */
const { writeServiceWorker } = require('./web-install.js');
const { initials } = require('./web-install/icons.js');
const { stageProject } = require('./lib/stageProject.js');
const Jimp = require('jimp-compact');
/* eslint-enable @typescript-eslint/no-require-imports */

const ROOT = path.join(__dirname, '..');

/**
 * The command as an export runs it, in Node of its own (image work is many times slower inside
 * Jest's sandbox).
 */
function webInstall(dist: string, root: string) {
  const run = spawnSync(process.execPath, [path.join(__dirname, 'web-install.js'), dist, root], {
    encoding: 'utf8',
  });
  return { code: run.status, output: `${run.stdout}${run.stderr}` };
}

// The fixture configuration's colours (the light fixture theme): its app bar's and its primary.
const THEME_COLOR = '#EB4545';
const PRIMARY = '#6200EE';
/** The fixture's splash: a logo wider than tall, on a background of one colour. */
const LOGO = { width: 64, height: 40, color: '#F2C230' };
const GROUND = '#336699';
const PACKAGED_PAGE = 'downloaded_assets/page_1/index.html';
const PACKAGED_PHOTO = 'downloaded_assets/page_1/photo.png';

interface FixtureApp {
  name: string;
  /** The identity's icon: a square PNG in the project's assets. */
  icon?: boolean;
  /** The splash's logo and background, as the configuration names them; null: no splash. */
  splash: { logo: string; background: string } | null;
}

const png = (width: number, height: number, color: string): Promise<Buffer> =>
  new Jimp(width, height, color).getBufferAsync(Jimp.MIME_PNG);

/**
 * A project whose configuration is the app described (its records from the shared fixtures),
 * staged as an export step reads one. Packaged: the splash's files and one page with a photo.
 */
async function fixtureProject(scratch: string, app: FixtureApp): Promise<string> {
  const folder = path.join(scratch, 'config');
  const file = (name: string, content: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
    fs.writeFileSync(path.join(folder, name), content);
  };
  file('assets/downloaded_assets/logo.png', await png(LOGO.width, LOGO.height, LOGO.color));
  file('assets/downloaded_assets/ground.png', await png(30, 60, GROUND));
  file(`assets/${PACKAGED_PAGE}`, '<html>page</html>');
  file(`assets/${PACKAGED_PHOTO}`, await png(4, 4, '#000000'));
  const packaged = ['downloaded_assets/logo.png', 'downloaded_assets/ground.png', PACKAGED_PAGE];
  file(
    'assets.ts',
    `const PACKAGED_ASSETS: Record<string, () => number> = {
${[...packaged, PACKAGED_PHOTO].map((p) => `  '${p}': () => require('./assets/${p}'),`).join('\n')}
  'error_page.html': () => require('../../../assets/error_page.html'),
};
export const PACKAGED_ASSET_PATHS: readonly string[] = Object.keys(PACKAGED_ASSETS);
export function packagedAsset(path: string): number | undefined {
  return PACKAGED_ASSETS[path]?.();
}
`,
  );
  file(
    'identity.ts',
    `export const identity = ${JSON.stringify({
      name: app.name,
      slug: 'fixture-app',
      versionName: '1.0',
      versionCode: 1,
      applicationId: 'org.example.fixture',
      linkSchemes: ['fixture'],
      interfaceStyle: 'light',
      backgroundColor: '#FFFFFF',
      webBackgroundColor: '#FFFFFF',
      push: false,
      ...(app.icon ? { icon: 'fixture-icon.png' } : {}),
    })};\n`,
  );
  file(
    'index.ts',
    `import {
  appConfig,
  entry,
  lightScheme,
  radioActivity,
  splashConfig,
  theme,
} from '@/core/config/__fixtures__/config';
import type { AppConfig } from '@/core/config/types';

const splash = ${JSON.stringify(app.splash)};

export function buildAppConfig(): AppConfig {
  return appConfig([entry(radioActivity())], {
    appName: ${JSON.stringify(app.name)},
    theme: theme(lightScheme),
    splash: splash && { ...splashConfig(), ...splash },
  });
}
`,
  );
  const staging = path.join(scratch, 'project');
  stageProject({ root: ROOT, configFolder: folder, staging });
  if (app.icon) {
    fs.writeFileSync(
      path.join(staging, 'assets', 'fixture-icon.png'),
      await png(96, 96, '#2A9D8F'),
    );
  }
  return staging;
}

const PAGE = `<!DOCTYPE html><html><head><title>App</title></head>
<body><div id="root"></div><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>`;

/** A minimal export: the page, the first chunk, the packaged page with its photo. */
function fakeExport(scratch: string) {
  const dist = path.join(scratch, 'dist');
  const write = (file: string, content: string) => {
    fs.mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
    fs.writeFileSync(path.join(dist, file), content);
  };
  write('index.html', PAGE);
  write('_expo/static/js/web/index-1.js', 'code');
  write('packaged/error_page.html', '<html>error</html>');
  write(`packaged/${PACKAGED_PAGE}`, '<html>page</html>');
  write(`packaged/${PACKAGED_PHOTO}`, 'photo');
  return { dist, write };
}

interface ManifestIcon {
  src: string;
  sizes: string;
  purpose: string;
}

/** The width × height a PNG's header gives, after checking it is a PNG. */
function pngSize(file: string): string {
  const bytes = fs.readFileSync(file);
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 0x1a, 10]));
  expect(bytes.toString('latin1', 12, 16)).toBe('IHDR');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

const hex = (rgba: { r: number; g: number; b: number }) =>
  `#${[rgba.r, rgba.g, rgba.b].map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase();

/** The pixels of an image that are not `ground`, as their bounds and farthest distance out. */
async function drawnPart(file: string, ground: string) {
  const image = await Jimp.read(file);
  const { width, height, data } = image.bitmap as { width: number; height: number; data: Buffer };
  const [gr, gg, gb] = [1, 3, 5].map((at) => parseInt(ground.slice(at, at + 2), 16));
  let farthest = 0;
  const box = { left: width, right: -1, top: height, bottom: -1 };
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 4;
      const off =
        Math.abs(data[at]! - gr!) + Math.abs(data[at + 1]! - gg!) + Math.abs(data[at + 2]! - gb!);
      if (off <= 12) continue;
      farthest = Math.max(farthest, Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2));
      box.left = Math.min(box.left, x);
      box.right = Math.max(box.right, x);
      box.top = Math.min(box.top, y);
      box.bottom = Math.max(box.bottom, y);
    }
  }
  const corner = hex(Jimp.intToRGBA(image.getPixelColor(0, 0)));
  const centre = hex(Jimp.intToRGBA(image.getPixelColor(width / 2, height / 2)));
  return { width, farthest, box, corner, centre };
}

describe('making a web export installable', () => {
  let scratch: string;
  let root: string;
  let dist: string;
  let write: (file: string, content: string) => void;
  const read = (file: string) => fs.readFileSync(path.join(dist, file), 'utf8');
  beforeAll(async () => {
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'web-install-'));
    root = await fixtureProject(scratch, {
      name: 'Fixture Radio',
      icon: true,
      splash: { logo: 'downloaded_assets/logo.png', background: 'downloaded_assets/ground.png' },
    });
  });
  afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));
  beforeEach(() => {
    fs.rmSync(path.join(scratch, 'dist'), { recursive: true, force: true });
    ({ dist, write } = fakeExport(scratch));
  });

  it('writes the manifest with icons of the sizes it names, made from the identity’s icon', async () => {
    expect(webInstall(dist, root)).toMatchObject({ code: 0 });
    const manifest = JSON.parse(read('manifest.json'));
    expect(manifest.name).toBe('Fixture Radio');
    for (const icon of manifest.icons) {
      const image = await Jimp.read(path.join(dist, icon.src));
      expect(`${image.bitmap.width}x${image.bitmap.height}`).toBe(icon.sizes);
    }
    // The icon itself, whole; the maskable icon's corners are the launch screen's colour.
    const plain = await Jimp.read(path.join(dist, manifest.icons[0].src));
    expect(hex(Jimp.intToRGBA(plain.getPixelColor(0, 0)))).toBe('#2A9D8F');
    const maskable = manifest.icons.find((icon: ManifestIcon) => icon.purpose === 'maskable');
    const image = await Jimp.read(path.join(dist, maskable.src));
    const corner = Jimp.intToRGBA(image.getPixelColor(0, 0));
    expect(hex(corner)).toBe(manifest.background_color);
    expect(corner.a).toBe(255);
  });

  it('links them from index.html and precaches them with the page as it is now', () => {
    expect(webInstall(dist, root)).toMatchObject({ code: 0 });
    const manifest = JSON.parse(read('manifest.json'));
    const html = read('index.html');
    expect(html).toContain(`<meta name="theme-color" content="${manifest.theme_color}"`);
    const touchIcon = /rel="apple-touch-icon" href="\/([^"]+)"/.exec(html)![1]!;
    expect(fs.existsSync(path.join(dist, touchIcon))).toBe(true);

    const { precache, onFirstUse } = writeServiceWorker(dist, root);
    const listed = precache.map(([file]: [string]) => file);
    // The manifest's icons are shown by an installed app, not by the first screen.
    expect(onFirstUse.map(([file]: [string]) => file)).toEqual(
      expect.arrayContaining(manifest.icons.map((icon: ManifestIcon) => icon.src)),
    );
    expect(listed).toEqual(
      expect.arrayContaining([
        'index.html',
        'manifest.json',
        touchIcon,
        '_expo/static/js/web/index-1.js',
        'packaged/error_page.html',
        // The configuration's packaged page with the file beside it.
        `packaged/${PACKAGED_PAGE}`,
        `packaged/${PACKAGED_PHOTO}`,
      ]),
    );
  });

  it('lists the stream player’s chunk to be cached when first used, with its revision', () => {
    write('_expo/static/js/web/shaka-player-2.js', 'player');
    const { precache, onFirstUse } = writeServiceWorker(dist, root);
    const revision = crypto.createHash('sha256').update('player').digest('hex').slice(0, 16);
    expect(onFirstUse).toEqual([['_expo/static/js/web/shaka-player-2.js', revision]]);
    expect(precache.map(([file]: [string]) => file)).not.toContain(
      '_expo/static/js/web/shaka-player-2.js',
    );
  });

  it('writes a worker that starts in a worker’s scope with the precache list', () => {
    expect(webInstall(dist, root)).toMatchObject({ code: 0 });
    const listeners: string[] = [];
    const self = {
      registration: { scope: 'https://radio.example/' },
      addEventListener: (type: string) => listeners.push(type),
    };
    vm.runInNewContext(read('sw.js'), { self, URL });
    expect(listeners.sort()).toEqual(['activate', 'fetch', 'install']);
    expect(read('sw.js')).toContain('"index.html"');
  });

  it('gives the same worker for the same export, and a new version when a file changes', () => {
    webInstall(dist, root);
    const first = read('sw.js');
    const { version } = writeServiceWorker(dist, root);
    webInstall(dist, root);
    expect(read('sw.js')).toBe(first);
    write('_expo/static/js/web/index-1.js', 'new code');
    expect(writeServiceWorker(dist, root).version).not.toBe(version);
  });

  it('says what is missing from a folder that is no export, fails, and writes nothing', () => {
    fs.rmSync(path.join(dist, 'index.html'));
    const { code, output } = webInstall(dist, root);
    expect(code).toBe(1);
    expect(output).toMatch(/no index\.html/);
    expect(fs.readdirSync(dist).sort()).toEqual(['_expo', 'packaged']);
  });
});

describe('an app without an icon', () => {
  let scratch: string;
  beforeEach(() => {
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'web-install-'));
  });
  afterEach(() => fs.rmSync(scratch, { recursive: true, force: true }));

  /** Installs a fake export of the app; the manifest and its maskable icon's drawn part. */
  async function installed(app: FixtureApp) {
    const root = await fixtureProject(scratch, app);
    const { dist } = fakeExport(scratch);
    const run = webInstall(dist, root);
    expect(run).toMatchObject({ code: 0 });
    const manifest = JSON.parse(fs.readFileSync(path.join(dist, 'manifest.json'), 'utf8'));
    const maskable = manifest.icons.find((icon: ManifestIcon) => icon.purpose === 'maskable');
    return { dist, run, manifest, maskable: path.join(dist, maskable.src) };
  }

  const withSplash = {
    name: 'Kestrel FM',
    splash: { logo: 'downloaded_assets/logo.png', background: 'downloaded_assets/ground.png' },
  };
  const withoutSplash = { name: 'Kestrel FM', splash: null };

  it.each([
    ['from the splash logo', withSplash],
    ['from the app’s name, without a splash', withoutSplash],
  ])('is installable all the same, %s', async (_what, app) => {
    const { dist, manifest } = await installed(app);
    expect(manifest).toMatchObject({ name: 'Kestrel FM', start_url: './', display: 'standalone' });
    const icons: ManifestIcon[] = manifest.icons;
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) expect(pngSize(path.join(dist, icon.src))).toBe(icon.sizes);
    const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
    const touchIcon = /rel="apple-touch-icon" href="\/([^"]+)"/.exec(html)![1]!;
    expect(pngSize(path.join(dist, touchIcon))).toBe('180x180');
  });

  it('draws the splash logo on its background’s colour, filling the maskable safe zone', async () => {
    const { maskable, run } = await installed(withSplash);
    expect(run.output).toContain('from the splash logo');
    const drawn = await drawnPart(maskable, GROUND);
    expect(drawn.corner).toBe(GROUND);
    expect(drawn.centre).toBe(LOGO.color);
    // Inside the circle of 80 % of the width that every mask keeps, and as wide as fits there.
    expect(drawn.farthest).toBeLessThanOrEqual(0.4 * drawn.width + 1);
    expect(drawn.box.right - drawn.box.left + 1).toBeGreaterThanOrEqual(
      Math.floor((0.8 / Math.SQRT2) * drawn.width) - 2,
    );
    // The logo keeps its shape: 64 × 40.
    const ratio = (drawn.box.right - drawn.box.left + 1) / (drawn.box.bottom - drawn.box.top + 1);
    expect(ratio).toBeCloseTo(LOGO.width / LOGO.height, 1);
  });

  it('puts the logo on the theme’s primary colour when the splash background is not packaged', async () => {
    const { maskable } = await installed({
      ...withSplash,
      splash: { ...withSplash.splash, background: 'downloaded_assets/missing.jpg' },
    });
    expect((await drawnPart(maskable, PRIMARY)).corner).toBe(PRIMARY);
  });

  it('draws the initials on the theme colour inside the safe zone, other names other letters', async () => {
    const kestrel = await installed(withoutSplash);
    expect(kestrel.run.output).toContain("from the app's initials");
    const drawn = await drawnPart(kestrel.maskable, THEME_COLOR);
    expect(drawn.corner).toBe(THEME_COLOR);
    expect(drawn.farthest).toBeGreaterThan(0);
    expect(drawn.farthest).toBeLessThanOrEqual(0.4 * drawn.width + 1);
    const kestrelBytes = fs.readFileSync(kestrel.maskable);

    fs.rmSync(scratch, { recursive: true, force: true });
    fs.mkdirSync(scratch);
    const other = await installed({ ...withoutSplash, name: 'Tarsel' });
    expect(fs.readFileSync(other.maskable).equals(kestrelBytes)).toBe(false);
  });

  it('refuses a splash logo the configuration does not package, naming it, and writes nothing', async () => {
    const root = await fixtureProject(scratch, {
      ...withSplash,
      splash: { ...withSplash.splash, logo: 'downloaded_assets/gone.png' },
    });
    const { dist } = fakeExport(scratch);
    const { code, output } = webInstall(dist, root);
    expect(code).toBe(1);
    expect(output).toContain(
      'The splash logo downloaded_assets/gone.png is not among the packaged',
    );
    expect(fs.readdirSync(dist).sort()).toEqual(['_expo', 'index.html', 'packaged']);
    expect(fs.readFileSync(path.join(dist, 'index.html'), 'utf8')).toBe(PAGE);
  });
});

describe('the initials of an app’s name', () => {
  it.each([
    ['Kestrel FM', 'KF'],
    ['93.3 Tarsel', 'T'],
    ['radio one two', 'RO'],
    ['  the   wave  ', 'TW'],
    ['1077', '1'],
    ['école radio', 'ÉR'],
    // Lato has no Greek letters: the first one it has.
    ['Ωmega Ράδιο', 'M'],
    ['★ ☆', ''],
    ['', ''],
  ])('%j gives %j', (name, letters) => {
    expect(initials(name)).toBe(letters);
  });

  it('takes only letters the font draws, else the first one it does', () => {
    const latinOnly = (character: string) => /^[A-Za-z0-9]$/.test(character);
    expect(initials('東京 Radio', latinOnly)).toBe('R');
    expect(initials('東京', latinOnly)).toBe('');
  });
});
