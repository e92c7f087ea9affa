/*
 * Checks the lists a web export's service worker caches from: what is fetched on the first visit,
 * what waits for its first use and what is left out, and that revisions and version follow the
 * content. The sorting tests work on path strings alone, while the last describe block writes a
 * small export to a temporary folder for each test, because hashes need real contents.
 * `filesOfFolder` from the app and `revisionOf` from the worker are used as they are, so the tool
 * is tested together with the code it has to agree with.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { filesOfFolder } from '@/platform/webView/packagedAssets';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS tool
const precache = require('./precache.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the worker's CommonJS face
const { revisionOf } = require('./worker.js');

const WEB = '_expo/static/js/web';

describe('the files of an export the worker keeps', () => {
  // Besides files to keep, the list holds some that look alike but are not kept: a source map
  // among the chunks, an HTML page under `assets/`, and a packaged image that
  // `parts.packagedFiles` does not name.
  const files = [
    'index.html',
    'favicon.ico',
    'metadata.json',
    'sw.js',
    'manifest.json',
    'icons/icon-192.1.png',
    `${WEB}/index-1.js`,
    `${WEB}/index-1.js.map`,
    `${WEB}/NewsScreen-2.js`,
    `${WEB}/shaka-player-3.js`,
    '_expo/static/css/app-4.css',
    'assets/node_modules/@expo-google-fonts/lato/Lato.5.ttf',
    'assets/node_modules/@expo-google-fonts/roboto/Roboto.5.ttf',
    'assets/assets/downloaded_assets/file_1.6.jpg',
    'assets/assets/downloaded_assets/radio/cover.8.jpg',
    'assets/assets/downloaded_assets/bio/index.7.html',
    'packaged/error_page.html',
    'packaged/downloaded_assets/bio/index.html',
    'packaged/downloaded_assets/bio/photo.png',
    'packaged/downloaded_assets/file_1.jpg',
  ];
  // `packagedFiles` are paths inside `packaged/`, and `keptPaths` adds that prefix before
  // comparing; the other lists hold paths from the root of the export. The icon is an install file
  // but not part of the first screen, which sends it to the second list.
  const parts = {
    installFiles: ['manifest.json', 'icons/icon-192.1.png'],
    packagedFiles: [
      'error_page.html',
      'downloaded_assets/bio/index.html',
      'downloaded_assets/bio/photo.png',
    ],
    firstScreen: [
      'index.html',
      'favicon.ico',
      'manifest.json',
      'assets/node_modules/@expo-google-fonts/lato/Lato.5.ttf',
      'assets/assets/downloaded_assets/file_1.6.jpg',
    ],
  };
  // No `onFirstUse` is passed, so the default pattern applies. It matches `shaka-player-3.js`
  // because "3" counts as a hex digit.
  const kept: { precache: string[]; onFirstUse: string[] } = precache.keptPaths(files, parts);
  const selected = kept.precache;

  it.each([
    ['the app’s page', 'index.html'],
    ['the favicon', 'favicon.ico'],
    ['the manifest', 'manifest.json'],
    ['the first page’s chunk', `${WEB}/index-1.js`],
    ['a screen’s lazily loaded chunk', `${WEB}/NewsScreen-2.js`],
    ['a style sheet', '_expo/static/css/app-4.css'],
    ['a font of the first screen', 'assets/node_modules/@expo-google-fonts/lato/Lato.5.ttf'],
    ['an image of the first screen', 'assets/assets/downloaded_assets/file_1.6.jpg'],
    ['a packaged page', 'packaged/downloaded_assets/bio/index.html'],
    ['the file beside it', 'packaged/downloaded_assets/bio/photo.png'],
  ])('precaches %s', (_what, file) => {
    expect(selected).toContain(file);
    // A file belongs to one list only, so being in the first must also mean being absent from the
    // second.
    expect(kept.onFirstUse).not.toContain(file);
  });

  it('caches the other screens’ fonts and images, the icons and the stream player’s chunk when first used', () => {
    // An exact comparison: it fixes the order too, which is that of `files`, and fails if any
    // further file is put off to its first use.
    expect(kept.onFirstUse).toEqual([
      'icons/icon-192.1.png',
      `${WEB}/shaka-player-3.js`,
      'assets/node_modules/@expo-google-fonts/roboto/Roboto.5.ttf',
      'assets/assets/downloaded_assets/radio/cover.8.jpg',
    ]);
  });

  it('precaches the page and the code even when the first screen names neither', () => {
    // With an empty first screen, the chunks still get in by their folder and the page by its
    // name, while the image loses its only reason to be precached.
    const bare = precache.keptPaths(files, { ...parts, firstScreen: [] });
    expect(bare.precache).toEqual(
      expect.arrayContaining(['index.html', `${WEB}/index-1.js`, `${WEB}/NewsScreen-2.js`]),
    );
    expect(bare.onFirstUse).toContain('assets/assets/downloaded_assets/file_1.6.jpg');
  });

  it('moves files from the first visit to their first use by its patterns, never the page', () => {
    // Patterns passed in replace the default ones instead of adding to them, so the player's chunk
    // is precached here like any other chunk. `/\.html$/` matches `index.html` as well, but
    // `keptPaths` accepts the page before it tries a pattern.
    const moved = precache.keptPaths(files, { ...parts, onFirstUse: [/\.ttf$/, /\.html$/] });
    expect(moved.onFirstUse).toEqual(
      expect.arrayContaining([
        'assets/node_modules/@expo-google-fonts/lato/Lato.5.ttf',
        'packaged/error_page.html',
        'packaged/downloaded_assets/bio/index.html',
      ]),
    );
    expect(moved.precache).toContain('index.html');
    expect(moved.precache).toContain(`${WEB}/shaka-player-3.js`);
  });

  it.each([
    ['the worker itself', 'sw.js'],
    ['the export’s metadata', 'metadata.json'],
    ['a source map', `${WEB}/index-1.js.map`],
    ['the stream player’s chunk (cached when first used)', `${WEB}/shaka-player-3.js`],
    ['the bundler’s copy of a packaged page', 'assets/assets/downloaded_assets/bio/index.7.html'],
    ['a packaged file no page lies beside', 'packaged/downloaded_assets/file_1.jpg'],
  ])('does not precache %s', (_what, file) => {
    expect(selected).not.toContain(file);
  });

  // Both lists are joined for this check. The player's chunk is missing from this table, unlike
  // the one above, because it is kept, only later.
  it.each([
    ['the worker itself', 'sw.js'],
    ['the export’s metadata', 'metadata.json'],
    ['a source map', `${WEB}/index-1.js.map`],
    ['the bundler’s copy of a packaged page', 'assets/assets/downloaded_assets/bio/index.7.html'],
  ])('never keeps %s', (_what, file) => {
    expect([...kept.precache, ...kept.onFirstUse]).not.toContain(file);
  });
});

describe('the packaged files the web view needs offline', () => {
  // `error_page.html` has no slash, so its folder is the empty string, and that must not pull in
  // the whole registry. The two pages in `bio` share one folder, whose subfolder `img` comes
  // along; `radio` holds no page and stays out.
  it('are the pages and the files of their folders; a page at the top takes only those beside it', () => {
    const registry = [
      'error_page.html',
      'downloaded_assets/file_1.jpg',
      'downloaded_assets/bio/index.html',
      'downloaded_assets/bio/history.html',
      'downloaded_assets/bio/img/photo.png',
      'downloaded_assets/radio/cover.png',
    ];
    // Sorted because the result follows the order in which folders are met, which this test does
    // not fix.
    expect(precache.packagedPageFiles(registry, filesOfFolder).sort()).toEqual([
      'downloaded_assets/bio/history.html',
      'downloaded_assets/bio/img/photo.png',
      'downloaded_assets/bio/index.html',
      'error_page.html',
    ]);
  });
});

describe('the lists’ revisions and version', () => {
  let dir: string;
  // Reads `dir` at the time of the call, so it works only after `beforeEach` has set it. Missing
  // parent folders are created.
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  };
  // A fresh folder for each test keeps one test's changed contents out of another's hashes. The
  // space in the font's path is there for the URL encoding test.
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'precache-'));
    write('index.html', '<html></html>');
    write('assets/a b/@font.ttf', 'font');
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('finds files behind symbolic links, and names them as the browser asks for them', () => {
    // The page lies outside the export, so it can be found only through the link. This folder
    // needs its own removal at the end: deleting the export removes the link, not what it points
    // to.
    const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'precache-linked-'));
    fs.writeFileSync(path.join(outside, 'page.html'), 'page');
    fs.mkdirSync(path.join(dir, 'packaged'));
    fs.symlinkSync(outside, path.join(dir, 'packaged', 'pages'));
    expect(precache.exportFiles(dir)).toEqual([
      'assets/a b/@font.ttf',
      'index.html',
      'packaged/pages/page.html',
    ]);
    const { precache: files } = precache.workerManifest(
      dir,
      { precache: ['assets/a b/@font.ttf'], onFirstUse: [] },
      'worker',
    );
    // `encodeURI` turns the space into `%20` but leaves "/" and "@" as they are, whereas
    // `encodeURIComponent` would escape those too and give another address.
    expect(files.map(([file]: [string]) => file)).toEqual(['assets/a%20b/@font.ttf']);
    fs.rmSync(outside, { recursive: true, force: true });
  });

  it('changes its version with a file’s content, a file’s list or the worker’s code, and only then', () => {
    const paths = { precache: ['index.html'], onFirstUse: ['assets/a b/@font.ttf'] };
    // Every call reads and hashes the listed files again, so a `write` between two calls shows in
    // the result.
    const version = (lists = paths, code = 'worker') =>
      precache.workerManifest(dir, lists, code).version;
    const first = version();
    write('metadata.json', 'not listed');
    expect(version()).toBe(first);
    expect(version(paths, 'worker 2')).not.toBe(first);
    // The same files with the same revisions, only moved to the other list: the version still
    // changes because the hashed text has each list under its name.
    expect(
      version({ precache: [...paths.precache, ...paths.onFirstUse], onFirstUse: [] }),
    ).not.toBe(first);
    write('assets/a b/@font.ttf', 'another font');
    const second = version();
    expect(second).not.toBe(first);
    // Compared with `second`, not `first`: the new font has already moved the version away from
    // `first`, so that comparison would prove nothing about the page.
    write('index.html', '<html>new</html>');
    expect(version()).not.toBe(second);
  });

  it('gives each file the revision the worker computes from its content', async () => {
    write('assets/logo.png', Buffer.from([0, 255, 128, 10, 13]).toString('latin1'));
    const manifest = precache.workerManifest(
      dir,
      { precache: ['index.html'], onFirstUse: ['assets/logo.png'] },
      'worker',
    );
    // Manifest paths are URL-encoded and must be decoded to be found on disk. The tool hashes with
    // Node's `createHash` and the worker's function is given Web Crypto, so equality here covers
    // both the digest and the number of digits kept.
    for (const [file, revision] of [...manifest.precache, ...manifest.onFirstUse]) {
      const bytes = fs.readFileSync(path.join(dir, decodeURI(file)));
      expect(await revisionOf(crypto.webcrypto.subtle, bytes)).toBe(revision);
    }
  });
});
