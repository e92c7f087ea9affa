import { useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { logger } from '@/platform/log/logger';

import { drawnWidth } from './drawnWidth';
import type { PackagedImageProps } from './types';
import {
  VARIANTS_ELEMENT_ID,
  naturalSize,
  parseVariants,
  sizesFor,
  srcSet,
  type VariantTable,
} from './variants';

const log = logger('images');

let table: VariantTable | undefined;

/** The export's table of variants, read from index.html once; empty where it has none. */
function variantTable(): VariantTable {
  if (table) return table;
  table = new Map();
  const text =
    typeof document === 'undefined'
      ? null
      : (document.getElementById(VARIANTS_ELEMENT_ID)?.textContent ?? null);
  if (text !== null) {
    try {
      const parsed = parseVariants(text);
      table = parsed.table;
      if (parsed.rejected.length > 0) {
        log.warn('image variants left out, their originals are drawn', parsed.rejected);
      }
    } catch (error) {
      log.warn('the image variants cannot be read; every image is drawn from its original', error);
    }
  }
  return table;
}

/** Forgets the table read, so a test can put another page's block in place. */
export function resetVariantTableForTests() {
  table = undefined;
}

/**
 * The address and recorded size of a bundled image source: on the web `{ uri, width, height }`,
 * or the bare address of a file the bundler does not take for an image (an upper-case ".PNG").
 */
function bundled(
  source: ImageSourcePropType | string,
): { uri: string; width?: number; height?: number } | null {
  if (typeof source === 'string') return source === '' ? null : { uri: source };
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return null;
  const { uri, width, height } = source as { uri?: unknown; width?: unknown; height?: unknown };
  if (typeof uri !== 'string' || uri === '') return null;
  return {
    uri,
    width: typeof width === 'number' ? width : undefined,
    height: typeof height === 'number' ? height : undefined,
  };
}

/**
 * A packaged image filling its box. Where the export wrote copies of the image (smaller widths,
 * WebP beside the original's format), it is drawn as a `<picture>`: the browser takes the first
 * format it can decode and, of its widths, the one for the drawn width (`box` through `fit`) at
 * the screen's pixel ratio. An image without copies is drawn as before, from its original, and
 * so is one whose copy fails to load.
 */
export function PackagedImage({ source, fit, box }: PackagedImageProps) {
  const [copyFailed, setCopyFailed] = useState(false);
  const original = bundled(source);
  const variants = original ? variantTable().get(original.uri) : undefined;
  if (!original || !variants || copyFailed)
    return <Image source={source} resizeMode={fit} style={fillStyles.fill} />;

  const natural = naturalSize(variants, original);
  const sizes = sizesFor(box ? drawnWidth(box, natural, fit) : undefined);
  const fallback = variants.sources[variants.sources.length - 1]!;
  return (
    <View style={styles.frame} pointerEvents="none">
      <picture>
        {variants.sources.slice(0, -1).map(({ type, candidates }) => (
          <source key={type} type={type} srcSet={srcSet(candidates)} sizes={sizes} />
        ))}
        <img
          src={original.uri}
          srcSet={srcSet(fallback.candidates)}
          sizes={sizes}
          alt=""
          aria-hidden
          draggable={false}
          decoding="async"
          onError={(event) => {
            log.warn(
              'an image copy did not load; its original is drawn',
              event.currentTarget.currentSrc,
            );
            setCopyFailed(true);
          }}
          style={{ ...IMG_STYLE, objectFit: fit === 'cover' ? 'cover' : 'fill' }}
        />
      </picture>
    </View>
  );
}

const IMG_STYLE = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  display: 'block',
} as const;

const styles = StyleSheet.create({
  frame: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
});

// The whole of the parent, with the explicit width and height an image needs: without them the
// web's image keeps the size of its file.
const fillStyles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
