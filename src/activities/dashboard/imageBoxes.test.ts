import type { DashboardActivity } from '@/core/config/types';

import { dashboardApp } from './__fixtures__/dashboardApp';
import { dashboardImages } from './imageBoxes';

describe("the dashboard's images and their boxes", () => {
  it('lists the header, then each image card with its tile less its margin', () => {
    const { dashboard, cards } = dashboardApp();
    // 412 wide, four columns: cells of 103; the image cards have a margin of 10 all round.
    const images = dashboardImages(dashboard, cards, 412);
    expect(images.map(({ box, fit }) => [box.width, box.height, fit])).toEqual([
      [412, 350, 'stretch'], // the header, filled
      [392, 83, 'cover'], // 0 "Schedule" 4 × 1
      [392, 83, 'cover'], // 1 "Radio" 4 × 1
      [392, 186, 'cover'], // 2 "Website" 4 × 2
      // 3, the native ad card, and 5, the title group, draw no packaged image.
      [392, 186, 'cover'], // 4 "RSS" 4 × 2
      [186, 186, 'cover'], // 6 2 × 2
      [186, 186, 'cover'], // 7 2 × 2
      [186, 186, 'cover'], // 8 the phone card
      [186, 186, 'cover'], // 9 the mail card
    ]);
    expect(images[0]!.assetPath).toBe(dashboard.headerImage!.assetPath);
    expect(images.slice(1).map(({ assetPath }) => assetPath)).toEqual(
      cards.flatMap((card) => ('image' in card ? [card.image] : [])),
    );
  });

  it('gives a covering header the expanded bar, at least as tall as the toolbar', () => {
    const { dashboard, cards } = dashboardApp();
    const covering: DashboardActivity = {
      ...dashboard,
      headerHeight: 20,
      headerImage: { assetPath: 'downloaded_assets/h.jpg', fit: 'cover' },
    };
    expect(dashboardImages(covering, cards, 360)[0]).toEqual({
      assetPath: 'downloaded_assets/h.jpg',
      box: { width: 360, height: 56 },
      fit: 'cover',
    });
  });

  it('starts with the first card when there is no header image', () => {
    const { dashboard, cards } = dashboardApp();
    const images = dashboardImages({ ...dashboard, headerImage: null }, cards, 360);
    expect(images).toHaveLength(8);
    // 360 wide: cells of 90, a 4 × 1 card less its margin.
    expect(images[0]!.box).toEqual({ width: 340, height: 70 });
  });
});
