import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { alignedOffset, indicatorAlignment } from '@/app/splash/indicatorPlacement';
import { splashConfig } from '@/core/config/__fixtures__/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS command
const { exportedAssetUrl, withStaticSplash } = require('./web-splash.js');

const PAGE = `<!DOCTYPE html><html><head><title>App</title></head>
<body><div id="root"></div><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>`;

const placement = (() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { loadProjectModule } = require('../plugins/projectModules.js');
  const m = loadProjectModule(path.join(__dirname, '..'), 'app/splash/indicatorPlacement');
  return [m.indicatorAlignment, m.alignedOffset, m.clamp].map(String).join('\n');
})();

const splash = splashConfig();
const parts = {
  splash,
  backgroundUrl: '/assets/bg.abc.jpg',
  logoUrl: '/assets/logo.def.png',
  placement,
};

describe('the static splash of a web export', () => {
  it('preloads both images ahead of the scripts and lies over the root, once', () => {
    const html: string = withStaticSplash(PAGE, parts);
    const at = (text: string) => html.indexOf(text);
    expect(at('rel="preload" as="image" href="/assets/bg.abc.jpg"')).toBeGreaterThan(0);
    expect(at('href="/assets/logo.def.png"')).toBeLessThan(at('<script src='));
    expect(at('id="static-splash"')).toBeLessThan(at('id="root"'));
    expect(html).toContain('url("/assets/bg.abc.jpg") center / cover');
    expect(withStaticSplash(html, parts)).toBe(html);
  });

  it.each([
    [412, 892],
    [1280, 720],
  ])('places the indicator where the app places it, on a %p × %p window', (width, height) => {
    const html: string = withStaticSplash(PAGE, parts);
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
    const style: Record<string, string> = {};
    const document = { querySelector: () => ({ style }) };
    const window = { innerWidth: width, innerHeight: height, addEventListener: () => {} };
    new Function('document', 'window', script)(document, window);

    const screen = { width, height };
    const image = { width: splash.backgroundWidth, height: splash.backgroundHeight };
    const point = { x: splash.indicatorX, y: splash.indicatorY };
    const offset = alignedOffset(
      screen,
      splash.indicatorSize,
      indicatorAlignment(screen, image, point),
    );
    expect(style).toEqual({ left: `${offset.left}px`, top: `${offset.top}px` });
  });

  it("finds the bundler's hashed copy of an asset, and nothing for one it does not have", () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'web-splash-'));
    const folder = path.join(dist, 'assets', 'assets', 'downloaded_assets');
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(path.join(folder, 'splash_1.0123456789abcdef0123456789abcdef.png'), '');
    fs.writeFileSync(path.join(folder, 'splash_10.fedcba9876543210fedcba9876543210.png'), '');
    expect(exportedAssetUrl(dist, 'downloaded_assets/splash_1.png')).toBe(
      '/assets/assets/downloaded_assets/splash_1.0123456789abcdef0123456789abcdef.png',
    );
    expect(exportedAssetUrl(dist, 'downloaded_assets/missing.png')).toBeNull();
    expect(exportedAssetUrl(dist, 'elsewhere/splash_1.png')).toBeNull();
    fs.rmSync(dist, { recursive: true, force: true });
  });
});
