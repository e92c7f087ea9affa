import type { DashboardActivity, DashboardCard, EdgeInsets } from '@/core/config/types';
import type { ImageBox, PackagedImageFit } from '@/platform/images/types';

import { placeTiles, type TileBox } from './grid';
import { headerExtents } from './headerMotion';

/** The box a card's image fills: its tile less the card's margin (the border is drawn over it). */
export function cardImageBox(tile: TileBox, margin: EdgeInsets): ImageBox {
  return {
    width: Math.max(0, tile.width - margin.left - margin.right),
    height: Math.max(0, tile.height - margin.top - margin.bottom),
  };
}

/** The box the header image fills: the window's width and the expanded header's height. */
export function headerImageBox(
  dashboard: DashboardActivity,
  windowWidth: number,
  topInset = 0,
): ImageBox {
  const { expanded } = headerExtents({ headerHeight: dashboard.headerHeight, topInset });
  return { width: windowWidth, height: expanded };
}

/** A packaged image of a dashboard, with the box it fills and how. */
export interface DashboardImage {
  readonly assetPath: string;
  readonly box: ImageBox;
  readonly fit: PackagedImageFit;
}

/**
 * The packaged images a dashboard draws when its grid is `windowWidth` wide, each with its box:
 * the header image, then each image card's in list order. A "fit" tile counts as no taller than
 * its width needs (its height is known only once drawn).
 */
export function dashboardImages(
  dashboard: DashboardActivity,
  cards: readonly DashboardCard[],
  windowWidth: number,
): DashboardImage[] {
  const images: DashboardImage[] = [];
  const header = dashboard.headerImage;
  if (header) {
    images.push({
      assetPath: header.assetPath,
      box: headerImageBox(dashboard, windowWidth),
      fit: header.fit === 'fill' ? 'stretch' : 'cover',
    });
  }
  const { boxes } = placeTiles(
    cards.map((card) => card.tile),
    dashboard.columns,
    // The cell as the grid takes it (DashboardGrid).
    windowWidth / dashboard.columns,
  );
  cards.forEach((card, index) => {
    if (card.kind !== 'activity' && card.kind !== 'phone' && card.kind !== 'mail') return;
    images.push({
      assetPath: card.image,
      box: cardImageBox(boxes[index]!, card.margin),
      fit: 'cover',
    });
  });
  return images;
}
