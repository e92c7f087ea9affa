import { expect, test, type Page } from '@playwright/test';

import { interceptAnalytics } from './support';

// The dashboard's images as the export writes them (tools/web-images.js): at each pixel ratio
// the browser loads a WebP copy about as wide as the image is drawn there, never the original
// beside it, and each image still fills its card or the header as before.

const HOME = '/dashboard_1615977921_f9daf92e25';

interface Variants {
  readonly width: number;
  readonly height: number;
  readonly sources: readonly { type: string; candidates: readonly [string, number][] }[];
}

interface DrawnImage {
  readonly original: string;
  readonly currentSrc: string;
  readonly box: { x: number; y: number; width: number; height: number };
  readonly objectFit: string;
}

async function openDashboard(page: Page) {
  await interceptAnalytics(page, { splashDelayMin: 1000, splashDelayMax: 1000 });
  await page.goto('/');
  await page.waitForURL(`**${HOME}`);
  await expect(page.getByTestId('dashboard-card-0')).toBeVisible();
}

const variantTable = (page: Page) =>
  page.evaluate(
    () =>
      JSON.parse(document.getElementById('image-variants')?.textContent ?? 'null') as Record<
        string,
        Variants
      > | null,
  );

/** Every image drawn from the table, once all of them have loaded. */
async function drawnImages(page: Page, count: number): Promise<DrawnImage[]> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          [...document.querySelectorAll('picture img')].filter(
            (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
          ).length,
      ),
    )
    .toBe(count);
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('picture img')].map((img) => {
      const { x, y, width, height } = img.getBoundingClientRect();
      return {
        original: img.getAttribute('src') ?? '',
        currentSrc: new URL(img.currentSrc).pathname,
        box: { x, y, width, height },
        objectFit: getComputedStyle(img).objectFit,
      };
    }),
  );
}

test.use({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });

for (const ratio of [1, 2, 3]) {
  test.describe(`at pixel ratio ${ratio}`, () => {
    test.use({ deviceScaleFactor: ratio });

    test('each image is a WebP copy as sharp as the screen needs and no larger than that', async ({
      page,
    }) => {
      const requested: string[] = [];
      page.on('request', (request) => requested.push(new URL(request.url()).pathname));
      await openDashboard(page);
      const table = await variantTable(page);
      expect(table, 'index.html has the table of copies').not.toBeNull();
      const originals = Object.keys(table!);
      // The header and the eight image cards.
      expect(originals).toHaveLength(9);

      const images = await drawnImages(page, originals.length);
      for (const image of images) {
        const variants = table![image.original];
        expect(variants, `${image.original} is in the table`).toBeDefined();
        const webp = variants!.sources.find((source) => source.type === 'image/webp')!;
        const chosen = webp.candidates.find(([uri]) => uri === image.currentSrc);
        expect(chosen, `${image.original} is drawn from a WebP copy`).toBeDefined();

        // What the image is drawn at: a cover is as wide as its height scales it to when that is
        // wider than its box.
        const aspect = variants!.width / variants!.height;
        const cssWidth =
          image.objectFit === 'cover'
            ? Math.max(image.box.width, image.box.height * aspect)
            : image.box.width;
        const needed = Math.min(cssWidth * ratio, variants!.width);
        // The browser may take the copy just below the need when that is nearer (Chromium
        // rounds by the geometric mean), never one much less sharp.
        expect(chosen![1], `${image.original} at ${ratio}x`).toBeGreaterThanOrEqual(needed * 0.85);
        const enough = webp.candidates.find(([, width]) => width >= needed - 1)!;
        expect(chosen![1], `${image.original} at ${ratio}x`).toBeLessThanOrEqual(enough[1]);
      }
      // The originals beside the copies are never fetched.
      expect(requested.filter((path) => originals.includes(path))).toEqual([]);
    });
  });
}

test('the images still fill their cards and the header', async ({ page }) => {
  await openDashboard(page);
  const table = (await variantTable(page))!;
  const images = await drawnImages(page, Object.keys(table).length);
  // [card, margin above, margin below] of the image cards; 10 at either side of each.
  const margins: [number, number, number][] = [
    [0, 30, 10], // BIO
    [1, 10, 30], // radio
    [2, 10, 10],
    [4, 10, 10],
    [6, 10, 10],
    [7, 10, 10],
    [8, 10, 10],
    [9, 10, 10],
  ];
  // Each card's image covers its tile less the card's margin.
  for (const [index, above, below] of margins) {
    const card = (await page.getByTestId(`dashboard-card-${index}`).boundingBox())!;
    const image = images.find(
      (drawn) =>
        drawn.box.x >= card.x - 0.5 &&
        drawn.box.x + drawn.box.width <= card.x + card.width + 0.5 &&
        drawn.box.y >= card.y - 0.5 &&
        drawn.box.y + drawn.box.height <= card.y + card.height + 0.5,
    );
    expect(image, `an image inside card ${index}`).toBeDefined();
    expect(image!.objectFit).toBe('cover');
    expect(image!.box.x - card.x).toBeCloseTo(10, 0);
    expect(image!.box.y - card.y).toBeCloseTo(above, 0);
    expect(image!.box.width).toBeCloseTo(card.width - 20, 0);
    expect(image!.box.height).toBeCloseTo(card.height - above - below, 0);
  }
  // The header's image is stretched over the whole expanded header (350 high, as wide as the window).
  const header = images.find((drawn) => drawn.objectFit === 'fill');
  expect(header).toBeDefined();
  expect(header!.box).toEqual({ x: 0, y: 0, width: 412, height: 350 });
});
