import type { CardTile } from '@/core/config/types';

/** Where a tile lies, in logical pixels from the grid's top left corner. */
export interface TileBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface GridPlacement {
  /** One box a tile, in the tiles' order. */
  readonly boxes: readonly TileBox[];
  /** The grid's height: the bottom of its lowest tile. */
  readonly height: number;
}

/**
 * The staggered grid: square cells of `cellSize` in `columns` columns, no spacing. Tiles are
 * placed in list order, each at the highest position where all the columns it spans are free,
 * the leftmost of equally high positions first; a tile never goes back into a gap left above
 * the lowest of its columns. A tile of c × r takes c × r cells; a "fit" tile is c columns wide and
 * `fitHeights[i]` high (its measured content, 0 until measured). A tile wider than the grid spans
 * every column.
 */
export function placeTiles(
  tiles: readonly CardTile[],
  columns: number,
  cellSize: number,
  fitHeights: readonly (number | undefined)[] = [],
): GridPlacement {
  const count = Math.max(1, Math.floor(columns));
  // The bottom of the lowest tile in each column so far.
  const bottoms = new Array<number>(count).fill(0);
  const boxes = tiles.map((tile, index): TileBox => {
    const span = Math.min(count, Math.max(1, Math.floor(tile.columns)));
    let start = 0;
    let top = Infinity;
    for (let column = 0; column + span <= count; column++) {
      const free = Math.max(...bottoms.slice(column, column + span));
      if (free < top) {
        top = free;
        start = column;
      }
    }
    const height = tile.rows === 'fit' ? (fitHeights[index] ?? 0) : tile.rows * cellSize;
    bottoms.fill(top + height, start, start + span);
    return { left: start * cellSize, top, width: span * cellSize, height };
  });
  return { boxes, height: Math.max(...bottoms) };
}
