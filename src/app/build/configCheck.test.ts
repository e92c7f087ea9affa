// Checks this build's configuration as a whole with the generic check (identifiers, references,
// colours, fonts, icons, assets, addresses, ad networks), then what only this folder can show:
// the packaged files' names and contents and the registry's own source.
import { existsSync, readFileSync } from 'fs';
import { join } from 'path';

import { checkConfig } from '@/core/config/configCheck';
import { isCardKey } from '@/core/config/routes';

import { platformEnv } from '../../../tools/config-check/platformEnv';
import { PACKAGED_ASSET_PATHS, packagedAsset } from './assets';
import { buildAppConfig } from './index';

const ROOT = join(__dirname, '..', '..', '..');
const config = buildAppConfig();

/** Every string of the configuration graph that names a packaged asset. */
function namedAssetPaths(root: unknown): Set<string> {
  const found = new Set<string>();
  const seen = new Set<object>();
  const visit = (value: unknown): void => {
    if (typeof value === 'string') {
      if (value.startsWith('downloaded_assets/')) found.add(value);
      return;
    }
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    if (value instanceof Map) {
      for (const [key, item] of value) {
        visit(key);
        visit(item);
      }
    } else {
      Object.values(value).forEach(visit);
    }
  };
  visit(root);
  return found;
}

it('passes the configuration check', () => {
  const env = platformEnv(join(ROOT, 'assets'), PACKAGED_ASSET_PATHS);
  expect(checkConfig(config, env)).toEqual([]);
});

describe('packaged assets', () => {
  const named = [...namedAssetPaths(config)].sort();

  it('finds the configuration’s assets (the walk reaches cards, pages and the splash)', () => {
    const cardImages = config.activities.flatMap(({ cards }) =>
      [...cards.values()].flatMap((card) => ('image' in card ? [card.image] : [])),
    );
    const localPages = config.activities.flatMap(({ activity }) =>
      activity.kind === 'web' && activity.isLocalFile ? [activity.pageUrl] : [],
    );
    const splash = config.splash ? [config.splash.logo, config.splash.background] : [];
    expect(cardImages.length).toBeGreaterThan(0);
    expect(named).toEqual(expect.arrayContaining([...cardImages, ...localPages, ...splash]));
  });

  it('names every asset by the packaged-asset naming scheme', () => {
    // An asset lives in the folder of the activity (route) or dashboard card (card key) it belongs to.
    const ownerFolders = new Set(
      config.activities.flatMap(({ activity, cards }) => [
        activity.route.slice(1),
        ...[...cards.keys()].filter(isCardKey),
      ]),
    );
    for (const path of named) {
      const match =
        /^downloaded_assets\/(?:([a-z]+_\d{10}_[0-9a-f]{10})\/(?:file_\d{13}\.[A-Za-z]+|index\.html)|file_\d{13}\.[A-Za-z]+|splash_\d{13}\.png)$/.exec(
          path,
        );
      expect([path, match !== null]).toEqual([path, true]);
      if (match?.[1]) expect([path, ownerFolders.has(match[1])]).toEqual([path, true]);
    }
  });

  it('has every named asset on disk, with content of the type its extension says', () => {
    for (const path of named) {
      const file = join(ROOT, 'assets', path);
      expect([path, existsSync(file)]).toEqual([path, true]);
      const head = readFileSync(file).subarray(0, 16);
      const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
      const type = head
        .subarray(0, 8)
        .equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
        ? 'png'
        : head[0] === 0xff && head[1] === 0xd8
          ? 'jpg'
          : /^\s*<!doctype html/i.test(head.toString('utf8'))
            ? 'html'
            : 'unknown';
      expect([path, type]).toEqual([path, ext === 'jpeg' ? 'jpg' : ext]);
    }
  });

  it('registers the named assets, the error page and the files of the named pages, each requiring its own file', () => {
    const pageFolders = named
      .filter((path) => path.endsWith('.html'))
      .map((path) => path.slice(0, path.lastIndexOf('/') + 1));
    const extra = PACKAGED_ASSET_PATHS.filter((path) => !named.includes(path));
    expect(PACKAGED_ASSET_PATHS).toEqual(expect.arrayContaining(named));
    for (const path of extra) {
      const belongs = path === 'error_page.html' || pageFolders.some((f) => path.startsWith(f));
      expect([path, belongs]).toEqual([path, true]);
      expect([path, existsSync(join(ROOT, 'assets', path))]).toEqual([path, true]);
    }
    const registered = [...PACKAGED_ASSET_PATHS].sort();
    const source = readFileSync(join(__dirname, 'assets.ts'), 'utf8');
    const pairs = [...source.matchAll(/'([^']+)': \(\) =>\s*require\('([^']+)'\)/g)].map((m) => [
      m[1],
      m[2],
    ]);
    expect(pairs.map(([key]) => key).sort()).toEqual(registered);
    for (const [key, target] of pairs) expect(target).toBe(`../../../assets/${key}`);
  });

  it('hands out a module for every registered path and nothing for others', () => {
    for (const path of PACKAGED_ASSET_PATHS)
      expect([path, packagedAsset(path)]).not.toContain(undefined);
    expect(packagedAsset('downloaded_assets/file_0000000000000.jpg')).toBeUndefined();
    expect(packagedAsset('toString')).toBeUndefined();
  });

  // A build without a splash has no background to measure.
  (config.splash ? it : it.skip)(
    'has a splash background of the size its indicator position refers to',
    () => {
      const splash = config.splash!;
      const { width, height } = jpegSize(readFileSync(join(ROOT, 'assets', splash.background)));
      expect({ width, height }).toEqual({
        width: splash.backgroundWidth,
        height: splash.backgroundHeight,
      });
    },
  );
});

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(data: Buffer): { width: number; height: number } {
  let at = 2;
  while (at + 9 < data.length) {
    if (data[at] !== 0xff) throw new Error(`bad JPEG segment at ${at}`);
    const marker = data[at + 1]!;
    const length = data.readUInt16BE(at + 2);
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) return { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  throw new Error('no JPEG frame header');
}
