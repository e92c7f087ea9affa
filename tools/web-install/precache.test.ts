/*
 * Checks the precache list from the choice of files to the version computed over them. The choice
 * is tested on plain path lists, since precachePaths and packagedPageFiles never touch the disk.
 * Finding files, hashing them and deriving the version need real content, so those tests work in a
 * temporary folder that is made anew for each of them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { filesOfFolder } from '@/platform/webView/packagedAssets';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS tool
const precache = require('./precache.js');

const WEB = '_expo/static/js/web';

describe('the precache list of an export', () => {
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
    'assets/assets/downloaded_assets/file_1.6.jpg',
    'assets/assets/downloaded_assets/bio/index.7.html',
    'packaged/error_page.html',
    'packaged/downloaded_assets/bio/index.html',
    'packaged/downloaded_assets/bio/photo.png',
    'packaged/downloaded_assets/file_1.jpg',
  ];
  // Computed once while the tests are being collected and read by both tables below. The packaged
  // paths are given without their packaged/ folder, which precachePaths puts in front before
  // comparing.
  const selected: string[] = precache.precachePaths(files, {
    installFiles: ['manifest.json', 'icons/icon-192.1.png'],
    packagedFiles: [
      'error_page.html',
      'downloaded_assets/bio/index.html',
      'downloaded_assets/bio/photo.png',
    ],
  });

  it.each([
    ['the app’s page', 'index.html'],
    ['the favicon', 'favicon.ico'],
    ['the manifest', 'manifest.json'],
    ['an icon of it', 'icons/icon-192.1.png'],
    ['the first page’s chunk', `${WEB}/index-1.js`],
    ['a screen’s lazily loaded chunk', `${WEB}/NewsScreen-2.js`],
    ['a style sheet', '_expo/static/css/app-4.css'],
    ['a font', 'assets/node_modules/@expo-google-fonts/lato/Lato.5.ttf'],
    ['an image', 'assets/assets/downloaded_assets/file_1.6.jpg'],
    ['a packaged page', 'packaged/downloaded_assets/bio/index.html'],
    ['the file beside it', 'packaged/downloaded_assets/bio/photo.png'],
  ])('holds %s', (_what, file) => {
    expect(selected).toContain(file);
  });

  // Both the map and the player's chunk lie in the chunks folder, so they show that the exclusions
  // win over the folder rule. The last image is left out because packagedFiles does not name it,
  // though its copy under assets/ is kept.
  it.each([
    ['the worker itself', 'sw.js'],
    ['the export’s metadata', 'metadata.json'],
    ['a source map', `${WEB}/index-1.js.map`],
    ['the stream player’s chunk', `${WEB}/shaka-player-3.js`],
    ['the bundler’s copy of a packaged page', 'assets/assets/downloaded_assets/bio/index.7.html'],
    ['a packaged file no page lies beside', 'packaged/downloaded_assets/file_1.jpg'],
  ])('leaves out %s', (_what, file) => {
    expect(selected).not.toContain(file);
  });
});

describe('the packaged files the web view needs offline', () => {
  it('are the pages and the files of their folders; a page at the top takes only those beside it', () => {
    // The two pages in bio share one folder, whose files must be listed once, including the photo
    // a level deeper. The page at the top has no slash in its path, so its folder is the empty
    // path, and that must not pull in the whole registry.
    const registry = [
      'error_page.html',
      'downloaded_assets/file_1.jpg',
      'downloaded_assets/bio/index.html',
      'downloaded_assets/bio/history.html',
      'downloaded_assets/bio/img/photo.png',
      'downloaded_assets/radio/cover.png',
    ];
    // Sorted before comparing, so the test does not depend on the order in which folders are
    // visited.
    expect(precache.packagedPageFiles(registry, filesOfFolder).sort()).toEqual([
      'downloaded_assets/bio/history.html',
      'downloaded_assets/bio/img/photo.png',
      'downloaded_assets/bio/index.html',
      'error_page.html',
    ]);
  });
});

describe('the list’s files and version', () => {
  let dir: string;
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  };
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'precache-'));
    write('index.html', '<html></html>');
    // The space has to be encoded in an address while the @ stays as it is, which tells encodeURI
    // from encodeURIComponent.
    write('assets/a b/@font.ttf', 'font');
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('finds files behind symbolic links, and names them as the browser asks for them', () => {
    const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'precache-linked-'));
    fs.writeFileSync(path.join(outside, 'page.html'), 'page');
    fs.mkdirSync(path.join(dir, 'packaged'));
    fs.symlinkSync(outside, path.join(dir, 'packaged', 'pages'));
    expect(precache.exportFiles(dir)).toEqual([
      'assets/a b/@font.ttf',
      'index.html',
      'packaged/pages/page.html',
    ]);
    const { files } = precache.precacheManifest(dir, ['assets/a b/@font.ttf'], 'worker');
    expect(files.map(([file]: [string]) => file)).toEqual(['assets/a%20b/@font.ttf']);
    // The link's target lies outside dir, and the recursive removal after each test deletes only
    // the link itself.
    fs.rmSync(outside, { recursive: true, force: true });
  });

  it('changes its version with a file’s content or the worker’s code, and only then', () => {
    const paths = ['assets/a b/@font.ttf', 'index.html'];
    // Reads the listed files again on each call, so a write between two calls shows in the second
    // version.
    const version = () => precache.precacheManifest(dir, paths, 'worker').version;
    const first = version();
    // This file is in the export folder but not in paths, so it must leave the version as it was.
    write('metadata.json', 'not listed');
    expect(version()).toBe(first);
    expect(precache.precacheManifest(dir, paths, 'worker 2').version).not.toBe(first);
    write('index.html', '<html>new</html>');
    expect(version()).not.toBe(first);
  });
});
