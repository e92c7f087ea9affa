/*
 * Checks what appManifest.js hands to an installed web app: its two colours, the web manifest, and
 * the tags in the head of index.html. The three functions are tested apart from each other, so the
 * manifest and tag tests get fixed colours instead of the result of manifestColors. Expected
 * values are written out as literals wherever a conversion or a fallback is what is being checked.
 */
import { lightScheme, splashConfig, theme } from '@/core/config/__fixtures__/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS tool
const { manifestColors, webAppManifest, withInstallTags } = require('./appManifest.js');

const PAGE = `<!DOCTYPE html><html><head><title>App</title><link rel="icon" href="/favicon.ico" /></head>
<body><div id="root"></div><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>`;

const identity = {
  name: '93.3 Tarsel',
  slug: 'tarsel-933',
  applicationId: 'com.velmora.tarsel933',
};
const colors = { themeColor: '#EB4545', backgroundColor: '#000000' };

describe('the colours around the installed app', () => {
  // Only the app bar's background is swapped in a copy of the light theme, so the primary colour
  // stays there for the fallback cases to find.
  const withBar = (backgroundColor: number | null) => ({
    ...theme(lightScheme),
    appBar: { ...theme(lightScheme).appBar, backgroundColor },
  });

  // Colours come in as alpha, red, green, blue: 0xff1d4e89 is opaque and gives #1D4E89, while
  // 0x00eb4545 has alpha 00, so its red must not show up in the result.
  it.each([
    ['an opaque app bar gives its colour', 0xff1d4e89, '#1D4E89'],
    ['an app bar without a colour gives the primary colour', null, '#6200EE'],
    ['an app bar the page shows through gives the primary colour', 0x00eb4545, '#6200EE'],
  ])('%s', (_what, bar, themeColor) => {
    expect(manifestColors({ theme: withBar(bar) }).themeColor).toBe(themeColor);
  });

  it.each([
    ['with a splash, the ground the static splash paints first', splashConfig(), '#000000'],
    ['without a splash, the scaffold background', undefined, '#FAFAFA'],
  ])('the launch screen is, %s', (_what, splash, backgroundColor) => {
    expect(manifestColors({ theme: theme(lightScheme), splash }).backgroundColor).toBe(
      backgroundColor,
    );
  });
});

describe('the web app manifest', () => {
  it.each([
    ['its short name', { shortName: 'Tarsel' }, 'Tarsel'],
    ['its name, without a short name', {}, '93.3 Tarsel'],
    ['its name, for a blank short name', { shortName: '  ' }, '93.3 Tarsel'],
  ])('names the home-screen icon with %s', (_what, extra, shortName) => {
    const manifest = webAppManifest({ ...identity, ...extra }, colors, []);
    expect(manifest.short_name).toBe(shortName);
    expect(manifest.name).toBe(identity.name);
  });

  it('starts the app where it is served, standing alone, upright, as the app it is', () => {
    const manifest = webAppManifest(identity, colors, []);
    // The relative start address and scope resolve against the manifest's own address, so no host
    // name has to be known here.
    expect(manifest).toMatchObject({
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      id: identity.applicationId,
      theme_color: colors.themeColor,
      background_color: colors.backgroundColor,
    });
    expect(webAppManifest({ ...identity, applicationId: '' }, colors, []).id).toBe(identity.slug);
  });
});

describe('the tags of index.html', () => {
  const parts = { themeColor: '#EB4545', appleTouchIcon: 'icons/apple-touch-icon.1.png' };

  it('links the manifest, the theme colour and the iOS icon in the head', () => {
    const html: string = withInstallTags(PAGE, parts);
    // Cutting at the closing head tag makes a tag that landed in the body fail the checks below.
    const head = html.slice(0, html.indexOf('</head>'));
    // The expected text stops before the closing bracket, which leaves room for further
    // attributes. The leading slash keeps the address valid on nested routes.
    expect(head).toContain('<link rel="manifest" href="/manifest.json"');
    expect(head).toContain('<meta name="theme-color" content="#EB4545"');
    expect(head).toContain('<link rel="apple-touch-icon" href="/icons/apple-touch-icon.1.png"');
    expect(html.slice(html.indexOf('</head>'))).toBe(PAGE.slice(PAGE.indexOf('</head>')));
  });

  it('replaces what an earlier run wrote', () => {
    const once: string = withInstallTags(PAGE, parts);
    expect(withInstallTags(once, parts)).toBe(once);
    // The second run has other values and no icon, so the old colour and the old icon link must
    // both disappear, not merely be joined by new ones.
    const again: string = withInstallTags(once, { themeColor: '#000000', appleTouchIcon: null });
    expect(again.match(/rel="manifest"/g)).toHaveLength(1);
    expect(again).toContain('content="#000000"');
    expect(again).not.toContain('#EB4545');
    expect(again).not.toContain('apple-touch-icon');
  });

  it('refuses a page without a head', () => {
    expect(() => withInstallTags('<html><body></body></html>', parts)).toThrow(/head/);
  });
});
