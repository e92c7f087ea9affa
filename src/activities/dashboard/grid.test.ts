import { dashboardApp } from './__fixtures__/dashboardApp';
import { placeTiles, type TileBox } from './grid';

const { dashboard, cards } = dashboardApp();
const tiles = cards.map((card) => card.tile);
const FOLLOW_US = cards.findIndex((card) => card.kind === 'titleGroup');
const NATIVE = cards.findIndex((card) => card.kind === 'nativeAd');

const box = (left: number, top: number, width: number, height: number): TileBox => ({
  left,
  top,
  width,
  height,
});

/** Fit heights with `height` for the title group and nothing measured for the others. */
const titleMeasured = (height: number, count = tiles.length) =>
  Array.from({ length: count }, (_, i) => (i === FOLLOW_US ? height : undefined));

describe('placeTiles on the cards of a dashboard', () => {
  it('places every card of a 400-wide grid, the title group as tall as its measured content', () => {
    const { boxes, height } = placeTiles(tiles, dashboard.columns, 100, titleMeasured(36));
    expect(boxes).toEqual([
      box(0, 0, 400, 100), // Schedule, 4 × 1
      box(0, 100, 400, 100), // Radio, 4 × 1
      box(0, 200, 400, 200), // Website, 4 × 2
      box(0, 400, 400, 200), // native ad, 4 × 2
      box(0, 600, 400, 200), // RSS, 4 × 2
      box(0, 800, 300, 36), // Follow us, 3 columns, fit
      box(0, 836, 200, 200), // the second Website, 2 × 2
      box(200, 836, 200, 200), // Videos
      box(0, 1036, 200, 200), // Telephone
      box(200, 1036, 200, 200), // Mail
    ]);
    expect(height).toBe(1236);
  });

  it('leaves the fourth column beside the title group empty; the 2-column cards start below it', () => {
    const { boxes } = placeTiles(tiles, 4, 100, titleMeasured(36));
    const title = boxes[FOLLOW_US]!;
    const besideTitle = (b: TileBox) =>
      b.left + b.width > 300 && b.top < title.top + title.height && b.top + b.height > title.top;
    expect(boxes.filter(besideTitle)).toEqual([]);
    for (const after of boxes.slice(FOLLOW_US + 1)) {
      expect(after.top).toBeGreaterThanOrEqual(title.top + title.height);
    }
  });

  it('puts an unmeasured title group at height 0, so the cards after it start at its top', () => {
    const { boxes } = placeTiles(tiles, 4, 100);
    expect(boxes[FOLLOW_US]).toEqual(box(0, 800, 300, 0));
    expect(boxes[FOLLOW_US + 1]).toEqual(box(0, 800, 200, 200));
    expect(boxes[FOLLOW_US + 2]).toEqual(box(200, 800, 200, 200));
  });

  it('moves the cards after the native card up by its height when it is removed', () => {
    const full = placeTiles(tiles, 4, 100, titleMeasured(36));
    const without = tiles.filter((_, i) => i !== NATIVE);
    const fits = titleMeasured(36).filter((_, i) => i !== NATIVE);
    const shrunk = placeTiles(without, 4, 100, fits);

    expect(shrunk.boxes.slice(0, NATIVE)).toEqual(full.boxes.slice(0, NATIVE));
    expect(shrunk.boxes.slice(NATIVE)).toEqual(
      full.boxes.slice(NATIVE + 1).map((b) => ({ ...b, top: b.top - 200 })),
    );
    expect(shrunk.height).toBe(full.height - 200);
  });

  it('scales the cells with the grid width', () => {
    const { boxes } = placeTiles(tiles, 4, 411 / 4, titleMeasured(36));
    expect(boxes[2]).toEqual(box(0, 205.5, 411, 205.5));
    expect(boxes[FOLLOW_US + 2]).toEqual(box(205.5, 822 + 36, 205.5, 205.5));
  });
});

describe('placeTiles', () => {
  it.each([
    [
      'takes the highest free position, leftmost first',
      [
        { columns: 1, rows: 2 },
        { columns: 1, rows: 1 },
        { columns: 2, rows: 1 },
        { columns: 1, rows: 1 },
      ],
      [box(0, 0, 10, 20), box(10, 0, 10, 10), box(20, 0, 20, 10), box(10, 10, 10, 10)],
    ],
    [
      'does not go back into a gap above the lowest of its columns',
      [
        { columns: 1, rows: 3 },
        { columns: 2, rows: 1 },
        { columns: 4, rows: 1 },
        { columns: 1, rows: 1 },
      ],
      [box(0, 0, 10, 30), box(10, 0, 20, 10), box(0, 30, 40, 10), box(0, 40, 10, 10)],
    ],
    [
      'spans every column with a tile wider than the grid',
      [
        { columns: 1, rows: 1 },
        { columns: 6, rows: 1 },
      ],
      [box(0, 0, 10, 10), box(0, 10, 40, 10)],
    ],
  ] as const)('%s', (_name, given, expected) => {
    expect(placeTiles(given, 4, 10).boxes).toEqual(expected);
  });

  it('is empty and 0 high without tiles', () => {
    expect(placeTiles([], 4, 100)).toEqual({ boxes: [], height: 0 });
  });
});
