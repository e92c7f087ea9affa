// The images of this build's dashboard are made for where they are shown: each card's image
// has its card's shape (it is scaled to cover the card, so another shape loses its edges), and
// the header image the header's (it is stretched to it). Measured on a phone 412 wide.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { placeTiles } from '@/activities/dashboard/grid';
import { dashboardCards } from '@/core/config/lookup';
import type { DashboardActivity, DashboardCard } from '@/core/config/types';

import { buildAppConfig } from './index';

const PHONE_WIDTH = 412;
const ASSETS = join(__dirname, '..', '..', '..', 'assets');

/** Width and height of a PNG or baseline/progressive JPEG file, and which of the two it is. */
function imageSize(bytes: Buffer): { format: 'png' | 'jpeg'; width: number; height: number } {
  if (bytes.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]))) {
    return { format: 'png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('neither a PNG nor a JPEG file');
  for (let at = 2; at + 9 < bytes.length;) {
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    // Start of frame: baseline, extended or progressive.
    if (marker >= 0xc0 && marker <= 0xc2) {
      return {
        format: 'jpeg',
        height: bytes.readUInt16BE(at + 5),
        width: bytes.readUInt16BE(at + 7),
      };
    }
    at += 2 + length;
  }
  throw new Error('a JPEG file without a frame header');
}

const formatOf = (path: string) =>
  /\.png$/i.test(path) ? 'png' : /\.jpe?g$/i.test(path) ? 'jpeg' : path;

const config = buildAppConfig();
const dashboards = config.activities
  .map((entry) => entry.activity)
  .filter((activity): activity is DashboardActivity => activity.kind === 'dashboard');

/** Each image of a dashboard with the box (layout pixels) it is drawn in. */
function shownImages(dashboard: DashboardActivity) {
  const cards = dashboardCards(config, dashboard);
  const { boxes } = placeTiles(
    cards.map((card) => card.tile),
    dashboard.columns,
    PHONE_WIDTH / dashboard.columns,
  );
  const images = cards.flatMap((card: DashboardCard, index) => {
    if (card.kind !== 'activity' && card.kind !== 'phone' && card.kind !== 'mail') return [];
    const box = boxes[index]!;
    const { left, top, right, bottom } = card.margin;
    return [
      {
        what: `the image of the card "${card.title}"`,
        path: card.image,
        width: box.width - left - right,
        height: box.height - top - bottom,
      },
    ];
  });
  const header = dashboard.headerImage;
  if (header) {
    images.push({
      what: 'the header image',
      path: header.assetPath,
      width: PHONE_WIDTH,
      height: dashboard.headerHeight,
    });
  }
  return images;
}

const images = dashboards.flatMap(shownImages);

it('this build’s dashboard shows images', () => {
  expect(images.length).toBeGreaterThan(0);
});

describe.each(images)('$what ($path)', ({ path, width, height }) => {
  const file = imageSize(readFileSync(join(ASSETS, path)));

  it('is of the format its name says', () => {
    expect(file.format).toBe(formatOf(path));
  });

  it('has the shape of its box, within 1 %', () => {
    expect(Math.abs(file.width / file.height / (width / height) - 1)).toBeLessThan(0.01);
  });

  it('is sharp on a screen of 2 pixels to the layout pixel', () => {
    expect(file.width).toBeGreaterThanOrEqual(2 * width);
  });
});
