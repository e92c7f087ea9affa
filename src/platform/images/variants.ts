import type { ImageBox } from './types';

/**
 * The smaller copies and other formats the web export writes of a packaged image, read from the
 * JSON block it puts into index.html (tools/web-images.js writes it; this module reads it).
 */

/** The id of index.html's `<script type="application/json">` block of variants. */
export const VARIANTS_ELEMENT_ID = 'image-variants';

/** One copy of an image: its address and its width in pixels. */
export type VariantCandidate = readonly [uri: string, width: number];

/** The copies of one format, smallest first. */
export interface VariantSource {
  /** The MIME type ("image/webp"), which a browser that cannot decode it skips. */
  readonly type: string;
  readonly candidates: readonly VariantCandidate[];
}

export interface ImageVariants {
  /** The original's size. */
  readonly width: number;
  readonly height: number;
  /** The preferred formats first; the last one is the original's format, the fallback. */
  readonly sources: readonly VariantSource[];
}

/** The variants by the original's address, as the bundle names it ("/assets/…/x.<hash>.png"). */
export type VariantTable = ReadonlyMap<string, ImageVariants>;

const isCandidate = (value: unknown): value is VariantCandidate =>
  Array.isArray(value) &&
  value.length === 2 &&
  typeof value[0] === 'string' &&
  // A srcset splits its candidates at commas and whitespace.
  /^[^\s,]+$/.test(value[0]) &&
  typeof value[1] === 'number' &&
  Number.isFinite(value[1]) &&
  value[1] > 0;

function readSource(value: unknown): VariantSource | null {
  if (typeof value !== 'object' || value === null) return null;
  const { type, candidates } = value as { type?: unknown; candidates?: unknown };
  if (typeof type !== 'string' || !/^image\/[a-z0-9.+-]+$/i.test(type)) return null;
  if (!Array.isArray(candidates) || candidates.length === 0 || !candidates.every(isCandidate)) {
    return null;
  }
  const sorted = [...candidates].sort((a, b) => a[1] - b[1]);
  return Object.freeze({ type, candidates: Object.freeze(sorted) });
}

function readImage(value: unknown): ImageVariants | null {
  if (typeof value !== 'object' || value === null) return null;
  const { width, height, sources } = value as Record<string, unknown>;
  if (typeof width !== 'number' || !(width > 0) || typeof height !== 'number' || !(height > 0)) {
    return null;
  }
  if (!Array.isArray(sources)) return null;
  const read = sources.map(readSource);
  if (read.length === 0 || read.some((source) => source === null)) return null;
  return Object.freeze({ width, height, sources: Object.freeze(read as VariantSource[]) });
}

/**
 * The table in a variants block's text. Throws on text that is not a JSON object; an entry that
 * is malformed is left out (that image is drawn from its original), and its address returned
 * in `rejected`.
 */
export function parseVariants(text: string): { table: VariantTable; rejected: string[] } {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('the image variants are not a JSON object');
  }
  const table = new Map<string, ImageVariants>();
  const rejected: string[] = [];
  for (const [uri, value] of Object.entries(parsed)) {
    const image = readImage(value);
    if (image) table.set(uri, image);
    else rejected.push(uri);
  }
  return { table, rejected };
}

/** A `srcset` of width descriptors ("a.webp 340w, b.webp 680w"). */
export function srcSet(candidates: readonly VariantCandidate[]): string {
  return candidates.map(([uri, width]) => `${uri} ${Math.round(width)}w`).join(', ');
}

/** A `sizes` for an image drawn `width` CSS pixels wide; the window's width when unknown. */
export function sizesFor(width: number | undefined): string {
  return width !== undefined && Number.isFinite(width) && width > 0
    ? `${Math.ceil(width)}px`
    : '100vw';
}

/** The original's size, from the variants or else the bundled source's own record. */
export function naturalSize(
  variants: ImageVariants | undefined,
  source: { width?: number; height?: number },
): ImageBox | undefined {
  if (variants) return { width: variants.width, height: variants.height };
  const { width, height } = source;
  return typeof width === 'number' && typeof height === 'number' ? { width, height } : undefined;
}
