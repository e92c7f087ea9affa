import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { identity } from '@/app/build/identity';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS command
const { writeServiceWorker } = require('./web-install.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the icons' own library
const Jimp = require('jimp-compact');

const ROOT = path.join(__dirname, '..');
/**
 * The command as an export runs it, in Node of its own (image work is many times slower inside
 * Jest's sandbox).
 */
function webInstall(dist: string) {
  const run = spawnSync(process.execPath, [path.join(__dirname, 'web-install.js'), dist, ROOT], {
    encoding: 'utf8',
  });
  return { code: run.status, output: `${run.stdout}${run.stderr}` };
}

const PAGE = `<!DOCTYPE html><html><head><title>App</title></head>
<body><div id="root"></div><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>`;

describe('making a web export installable', () => {
  let dist: string;
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
    fs.writeFileSync(path.join(dist, file), text);
  };
  const read = (file: string) => fs.readFileSync(path.join(dist, file), 'utf8');
  beforeEach(() => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'web-install-'));
    write('index.html', PAGE);
    write('_expo/static/js/web/index-1.js', 'code');
    write('packaged/error_page.html', '<html>error</html>');
  });
  afterEach(() => fs.rmSync(dist, { recursive: true, force: true }));

  it('writes the manifest with icons of the sizes it names, made from the identity’s icon', async () => {
    expect(webInstall(dist).code).toBe(0);
    const manifest = JSON.parse(read('manifest.json'));
    expect(manifest.name).toBe(identity.name);
    for (const icon of manifest.icons) {
      const image = await Jimp.read(path.join(dist, icon.src));
      expect(`${image.bitmap.width}x${image.bitmap.height}`).toBe(icon.sizes);
    }
    // The maskable icon's corners are the launch screen's colour; the image lies inside.
    const maskable = manifest.icons.find(
      (icon: { purpose: string }) => icon.purpose === 'maskable',
    );
    const image = await Jimp.read(path.join(dist, maskable.src));
    const corner = Jimp.intToRGBA(image.getPixelColor(0, 0));
    const hex = (value: number) => value.toString(16).padStart(2, '0');
    expect(`#${hex(corner.r)}${hex(corner.g)}${hex(corner.b)}`.toUpperCase()).toBe(
      manifest.background_color,
    );
    expect(corner.a).toBe(255);
  });

  it('links them from index.html and precaches them with the page as it is now', () => {
    expect(webInstall(dist).code).toBe(0);
    const manifest = JSON.parse(read('manifest.json'));
    const html = read('index.html');
    expect(html).toContain(`<meta name="theme-color" content="${manifest.theme_color}"`);
    const touchIcon = /rel="apple-touch-icon" href="\/([^"]+)"/.exec(html)![1]!;
    expect(fs.existsSync(path.join(dist, touchIcon))).toBe(true);

    const { precache } = writeServiceWorker(dist, ROOT);
    const listed = precache.map(([file]: [string]) => file);
    expect(listed).toEqual(
      expect.arrayContaining([
        'index.html',
        'manifest.json',
        touchIcon,
        ...manifest.icons.map((icon: { src: string }) => icon.src),
        '_expo/static/js/web/index-1.js',
        'packaged/error_page.html',
      ]),
    );
  });

  it('lists the stream player’s chunk to be cached when first used, with its revision', () => {
    write('_expo/static/js/web/shaka-player-2.js', 'player');
    const { precache, onFirstUse } = writeServiceWorker(dist, ROOT);
    const revision = crypto.createHash('sha256').update('player').digest('hex').slice(0, 16);
    expect(onFirstUse).toEqual([['_expo/static/js/web/shaka-player-2.js', revision]]);
    expect(precache.map(([file]: [string]) => file)).not.toContain(
      '_expo/static/js/web/shaka-player-2.js',
    );
  });

  it('writes a worker that starts in a worker’s scope with the precache list', () => {
    expect(webInstall(dist).code).toBe(0);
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
    webInstall(dist);
    const first = read('sw.js');
    const { version } = writeServiceWorker(dist, ROOT);
    webInstall(dist);
    expect(read('sw.js')).toBe(first);
    write('_expo/static/js/web/index-1.js', 'new code');
    expect(writeServiceWorker(dist, ROOT).version).not.toBe(version);
  });

  it('says what is missing from a folder that is no export, fails, and writes nothing', () => {
    fs.rmSync(path.join(dist, 'index.html'));
    const { code, output } = webInstall(dist);
    expect(code).toBe(1);
    expect(output).toMatch(/no index\.html/);
    expect(fs.readdirSync(dist).sort()).toEqual(['_expo', 'packaged']);
  });
});
