import { expect, test, type Page } from '@playwright/test';

import { STATION_URL, crashReports, interceptAnalytics } from './support';
import { HLS_TITLE, HOME, RADIO, STREAM, mediaTime, watchMedia } from './support/radio';

// The export runs under the Content-Security-Policy its index.html carries and serve-web sends
// (tools/web-csp.js): every screen works with nothing refused, and no other site can frame it.

const ADMOB_HEADLINE = 'Valley Folk Days: tickets on sale';
const BIO = '/custompage_1615979662_d05b2962bb';
const WEBSITE = '/website_1623789368_129b34f7ea';
const RSS = '/rss_1623790770_4b14ba6efc';

test.use({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });

/** How Chromium's console says the policy stopped something ("Refused to connect to …"). */
const REFUSAL = /Refused to|violates the following Content Security Policy/;

interface Violation {
  directive: string;
  blocked: string;
  source: string;
  sample: string;
  page: string;
  /** The policy violated: the page's meta tag, or the header (which adds frame-ancestors). */
  policy: string;
}

/**
 * Before the app loads: every `securitypolicyviolation` of every frame is kept on its window
 * (`window.__cspViolations`) and handed to the test, and so is every console line in which the
 * browser says it refused something.
 */
async function recordRefusals(page: Page) {
  const violations: Violation[] = [];
  const refusals: string[] = [];
  await page.exposeFunction('__reportCspViolation', (violation: Violation) => {
    violations.push(violation);
  });
  page.on('console', (message) => {
    if (REFUSAL.test(message.text())) refusals.push(message.text());
  });
  await page.addInitScript(() => {
    const w = window as unknown as {
      __cspViolations: Violation[];
      __reportCspViolation?: (violation: Violation) => Promise<void>;
    };
    w.__cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      const violation = {
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        source: `${event.sourceFile}:${event.lineNumber}`,
        sample: event.sample,
        page: location.href,
        policy: event.originalPolicy,
      };
      w.__cspViolations.push(violation);
      void w.__reportCspViolation?.(violation);
    });
  });
  return { violations, refusals };
}

const frame = (page: Page) => page.frameLocator('iframe[title="Web page"]');
const card = (page: Page, index: number) =>
  page.getByTestId(`dashboard-card-${index}`).getByRole('button').first();

async function back(page: Page, to: string) {
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL(`**${to}`);
}

test.describe('the Content-Security-Policy', () => {
  test('is sent and in the page, and every screen works under it with nothing refused', async ({
    page,
    request,
  }) => {
    test.setTimeout(180_000);
    const { violations, refusals } = await recordRefusals(page);
    await watchMedia(page);
    const streamRequests: { url: string; icy: boolean }[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(STREAM) || request.url().startsWith(`${STATION_URL}/hls/`)) {
        streamRequests.push({ url: request.url(), icy: request.headers()['icy-metadata'] === '1' });
      }
    });
    // The splash ends with an interstitial; none after it during the walk.
    await interceptAnalytics(page, {
      isEnabled: true,
      splashDelayMin: 2000,
      splashDelayMax: 2000,
      interstitialDelay: 3_600_000,
    });

    const reply = await page.goto('/');
    const meta = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(meta).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]{43}='/);
    expect(meta).not.toContain('unsafe-eval');
    const headers = reply!.headers();
    expect(headers['content-security-policy']).toBe(`${meta}; frame-ancestors 'self'`);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');

    // Splash, interstitial, dashboard with its banner and native ad card.
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.getByRole('link', { name: `Advertisement: ${ADMOB_HEADLINE}` }).waitFor();
    await page.getByRole('button', { name: 'Close ad' }).click();
    await page.waitForURL(`**${HOME}`);
    const nativeAd = page.getByTestId('dashboard-card-3').getByRole('link', {
      name: 'Advertisement',
    });
    await expect(nativeAd).toBeVisible();
    await expect
      .poll(() =>
        nativeAd
          .locator('img')
          .evaluateAll((imgs: HTMLImageElement[]) => imgs.every((img) => img.naturalWidth > 0)),
      )
      .toBe(true);
    await expect(
      page.getByLabel('Banner slot').getByRole('link', { name: 'Advertisement' }),
    ).toBeVisible();

    // The BIO page (packaged, same origin) and the station's website (another origin).
    await card(page, 0).click();
    await page.waitForURL(`**${BIO}`);
    await expect(frame(page).getByRole('heading', { name: '93.3 Tarsel', level: 1 })).toBeVisible();
    await back(page, HOME);
    await card(page, 2).click();
    await page.waitForURL(`**${WEBSITE}`);
    await expect(frame(page).getByRole('heading', { level: 1 })).toContainText('93.3 Tarsel');
    await back(page, HOME);

    // The news grid with its pictures, and an article.
    await card(page, 4).click();
    await page.waitForURL(`**${RSS}`);
    const tiles = page.getByTestId('news-grid').getByRole('button');
    await expect(tiles.first()).toBeVisible();
    await expect
      .poll(() =>
        page
          .getByTestId('news-grid')
          .locator('img')
          .first()
          .evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    await tiles.first().click();
    await page.waitForURL('**/article**');
    await expect(frame(page).getByRole('heading').first()).toBeVisible();
    await back(page, RSS);
    await back(page, HOME);

    // The radio: the progressive stream read for its titles (played from a Media Source, not
    // from its address), then the HLS station through shaka-player.
    await card(page, 1).click();
    await page.waitForURL(`**${RADIO}`);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(() => mediaTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
    /** Whether a media element plays from the stream's own address, or from Media Source. */
    const playsFrom = (source: 'stream' | 'media source') =>
      page.evaluate(
        ({ source, stream }) =>
          (window as unknown as { __media: HTMLMediaElement[] }).__media.some(
            (m) =>
              !m.paused &&
              (source === 'stream' ? m.currentSrc === stream : m.currentSrc.startsWith('blob:')),
          ),
        { source, stream: STREAM },
      );
    // A progressive stream plays from its own address; its titles come over a connection beside
    // it that asks for them.
    expect(await playsFrom('stream')).toBe(true);
    expect(streamRequests).toContainEqual({ url: STREAM, icy: true });
    await page.getByRole('button', { name: 'Next track' }).click();
    await expect(page.getByRole('heading', { name: HLS_TITLE, exact: true })).toBeVisible();
    await expect
      .poll(() => streamRequests.some(({ url }) => /\/hls\/\d+\.mp3$/.test(url)), {
        timeout: 20_000,
      })
      .toBe(true);
    const time = await mediaTime(page);
    await expect.poll(() => mediaTime(page), { timeout: 20_000 }).toBeGreaterThan(time + 1);
    // HLS plays through Media Source (shaka-player).
    expect(await playsFrom('media source')).toBe(true);
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await back(page, HOME);

    // About, from the app bar.
    await page.getByRole('button', { name: 'About' }).click();
    await page.waitForURL('**/about');
    await expect(page.getByRole('heading', { name: 'About', exact: true })).toBeVisible();
    await back(page, HOME);

    // A crash report reaches the station's sink.
    const thrown = `thrown under the policy ${Date.now()}`;
    await page.evaluate((message) => {
      setTimeout(() => {
        throw new Error(message);
      }, 0);
    }, thrown);
    await expect
      .poll(async () =>
        (await crashReports(request)).some((r) => r.exception?.[0]?.value === thrown),
      )
      .toBe(true);

    expect(violations).toEqual([]);
    expect(refusals).toEqual([]);
    expect(
      await page.evaluate(
        () => (window as unknown as { __cspViolations: unknown[] }).__cspViolations,
      ),
    ).toEqual([]);
  });

  test('refuses what it does not allow, and the recorder sees it', async ({ page }) => {
    const { violations, refusals } = await recordRefusals(page);
    await interceptAnalytics(page);
    await page.goto(HOME);
    await expect(page.getByTestId('dashboard-card-0')).toBeVisible();

    const outcome = await page.evaluate(async () => {
      const fetched = await fetch('http://127.0.0.2:9/elsewhere').then(
        () => 'fetched',
        () => 'refused',
      );
      const audio = new Audio('http://127.0.0.2:9/elsewhere.mp3');
      await new Promise((resolve) => audio.addEventListener('error', resolve, { once: true }));
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.body.append(script);
      return {
        fetched,
        played: audio.error ? 'refused' : 'loaded',
        injected: (window as unknown as { __injected?: boolean }).__injected === true,
      };
    });
    expect(outcome).toEqual({ fetched: 'refused', played: 'refused', injected: false });
    // Each is refused by both policies, the page's own and the header.
    const inHeader = (policy: string) => policy.endsWith("frame-ancestors 'self'");
    await expect
      .poll(() => violations.map((v) => `${v.directive} ${v.blocked} ${inHeader(v.policy)}`).sort())
      .toEqual([
        'connect-src http://127.0.0.2:9/elsewhere false',
        'connect-src http://127.0.0.2:9/elsewhere true',
        'media-src http://127.0.0.2:9/elsewhere.mp3 false',
        'media-src http://127.0.0.2:9/elsewhere.mp3 true',
        'script-src-elem inline false',
        'script-src-elem inline true',
      ]);
    expect(refusals).toEqual(
      expect.arrayContaining([
        expect.stringContaining("Connecting to 'http://127.0.0.2:9/elsewhere'"),
        expect.stringContaining("'http://127.0.0.2:9/elsewhere.mp3'"),
        expect.stringContaining('Executing inline script'),
      ]),
    );
  });

  test('another site cannot frame the app, though it frames pages that allow it', async ({
    page,
    baseURL,
  }) => {
    const refusals: string[] = [];
    page.on('console', (message) => {
      if (REFUSAL.test(message.text())) refusals.push(message.text());
    });
    const framing = (src: string) => `${STATION_URL}/framing?src=${encodeURIComponent(src)}`;
    const framed = page.frameLocator('iframe[title="Framed page"]');

    // The station's own site shows in the other site's frame…
    await page.goto(framing(`${STATION_URL}/site/`));
    await expect(framed.getByRole('heading', { level: 1 })).toContainText('93.3 Tarsel');

    // …the app does not: its page is refused, so nothing of it runs there.
    const appRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(`${baseURL}/_expo/`)) appRequests.push(request.url());
    });
    await page.goto(framing(`${baseURL}${HOME}`));
    await expect.poll(() => refusals).toEqual([expect.stringContaining("frame-ancestors 'self'")]);
    await expect(page.getByRole('heading', { name: 'Another site' })).toBeVisible();
    expect(appRequests).toEqual([]);
    await expect(framed.locator('#root')).toHaveCount(0);
  });
});
