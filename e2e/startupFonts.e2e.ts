import { expect, test, type Page } from '@playwright/test';

import { interceptAnalytics } from './support';

const HOME = '/dashboard_1615977921_f9daf92e25';

/** The text faces (the font packages' files) the page has asked for, by face name. */
function recordTextFaces(page: Page): () => string[] {
  const faces = new Set<string>();
  page.on('request', (request) => {
    const match = /\/@expo-google-fonts\/[^/]+\/[^/]+\/([A-Za-z]+_\w+?)\.[0-9a-f]{32}\.ttf$/.exec(
      new URL(request.url()).pathname,
    );
    if (match?.[1]) faces.add(match[1]);
  });
  return () => [...faces].sort();
}

/** Once the faces of the text laid out so far are in (or have failed). */
const fontsSettled = (page: Page) =>
  page.evaluate(async () => {
    await document.fonts.ready;
    return document.fonts.status;
  });

test.describe('text faces', () => {
  test('a link to the dashboard fetches only the faces it draws; the About page brings its own', async ({
    page,
  }) => {
    const faces = recordTextFaces(page);
    await interceptAnalytics(page);
    await page.goto(HOME);
    await expect(page.getByTestId('dashboard-card-0')).toBeVisible();
    await expect.poll(faces).toEqual(['Lato_400Regular', 'Lato_700Bold']);
    expect(await fontsSettled(page)).toBe('loaded');
    expect(faces()).toEqual(['Lato_400Regular', 'Lato_700Bold']);

    // Every face is known to the page, each to be swapped in when its file arrives.
    const known = await page.evaluate(() =>
      [...document.fonts]
        .filter((face) => /^"?(Lato|Roboto)_/.test(face.family))
        .map((face) => `${face.family.replace(/"/g, '')} ${face.display}`)
        .sort(),
    );
    expect(known).toEqual([
      'Lato_400Regular swap',
      'Lato_400Regular_Italic swap',
      'Lato_700Bold swap',
      'Roboto_300Light swap',
      'Roboto_400Regular swap',
      'Roboto_500Medium swap',
      'Roboto_700Bold swap',
    ]);

    await page.getByRole('button', { name: 'About' }).click();
    await expect(page.getByText('VERSION 2.0.10 / 1.0')).toBeVisible();
    // The About page's texts are Roboto Light: that face comes now, and only what it draws.
    await expect.poll(faces).toContain('Roboto_300Light');
    expect(await fontsSettled(page)).toBe('loaded');
    expect(faces()).toEqual(['Lato_400Regular', 'Lato_700Bold', 'Roboto_300Light']);
  });
});
