import { Asset } from 'expo-asset';

import { FONT_FACES, FONT_FILES, faceOf } from './faces';
import type { FontFace, Fonts } from './types';

export { FONT_FACES };
export type { FontFace };

/** The style element that holds the faces' rules. */
export const FONT_FACES_STYLE_ID = 'app-font-faces';

/** A CSS string literal: quotes, backslashes and line breaks escaped as CSS reads them. */
function cssString(text: string): string {
  return `"${text.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}"`;
}

/**
 * The `@font-face` rule of one face. The face's name is a family of its own (what text styles
 * name), with its weight and slant, and `font-display: swap`: text in it shows at once in a
 * fallback face and is redrawn once the file is in.
 */
export function fontFaceRule(face: FontFace, uri: string): string {
  return (
    `@font-face{font-family:${cssString(face.name)};src:url(${cssString(uri)}) format("truetype");` +
    `font-weight:${face.weight};font-style:${face.italic ? 'italic' : 'normal'};font-display:swap}`
  );
}

export interface WebFontsOptions {
  /** The faces by name, each the bundler's module of its file. */
  readonly files?: Readonly<Record<string, number>>;
  /** The address the page fetches a file from. */
  readonly uriOf?: (module: number) => string;
  readonly document?: Document;
}

const assetUri = (module: number) => Asset.fromModule(module).uri;

/**
 * Browsers: every face becomes an `@font-face` rule, and nothing is fetched by the app itself.
 * A browser fetches a face's file only when it first draws text in it, so a screen brings in
 * the faces it draws (the dashboard its two Lato faces), and a face first drawn by a later
 * screen (the About page's italic, Roboto) comes when that screen shows. The rules are written
 * once; a face whose file has no address is left out and named in the rejection, the others are
 * written all the same.
 */
export function createWebFonts(options: WebFontsOptions = {}): Fonts {
  const files = options.files ?? FONT_FILES;
  const uriOf = options.uriOf ?? assetUri;
  return {
    load: async () => {
      const page = options.document ?? (typeof document === 'undefined' ? undefined : document);
      if (!page || page.getElementById(FONT_FACES_STYLE_ID)) return;
      const rules: string[] = [];
      const failed: string[] = [];
      for (const [name, module] of Object.entries(files)) {
        try {
          const uri = uriOf(module);
          if (!uri) throw new Error('no address');
          rules.push(fontFaceRule(faceOf(name), uri));
        } catch (error) {
          failed.push(`${name} (${error instanceof Error ? error.message : String(error)})`);
        }
      }
      const style = page.createElement('style');
      style.id = FONT_FACES_STYLE_ID;
      style.textContent = rules.join('\n');
      page.head.appendChild(style);
      if (failed.length > 0) throw new Error(`Font faces without a file: ${failed.join(', ')}`);
    },
  };
}

export const fonts = createWebFonts() satisfies Fonts;

/** Writes the faces' rules; resolves at once (each file comes when text in it is drawn). */
export function loadFonts(): Promise<void> {
  return fonts.load();
}
