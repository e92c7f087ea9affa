// The facts of the packaged app the configuration check needs: files under the asset root, the
// registry's paths, and the font families and icon fonts the runtime draws with.
// Node only (reads files); used by the check's Jest runner and by the build's own test.
import fontAwesomeFaces from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free_meta.json';
import fontAwesomeGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import { readdirSync, readFileSync, statSync } from 'fs';
import { basename, dirname, join } from 'path';

import type { CodePointSet, ConfigCheckEnv } from '@/core/config/configCheck';
import { fontAwesomeName, materialName } from '@/core/frame/icons';
import { FONT_FACES } from '@/platform/fonts/fonts';

/** The code points of the Font Awesome glyphs the runtime finds by number and the face has. */
function fontAwesomeFace(face: 'solid' | 'regular'): CodePointSet {
  const names = new Set<string>(fontAwesomeFaces[face]);
  const codePoints = new Set<number>();
  for (const codePoint of Object.values(fontAwesomeGlyphs)) {
    const name = fontAwesomeName(codePoint);
    if (name !== undefined && names.has(name)) codePoints.add(codePoint);
  }
  return codePoints;
}

/** The runtime's icon fonts by the family names the configuration uses. */
const ICON_FONTS: Readonly<Record<string, () => CodePointSet>> = {
  FontAwesome5_Solid: () => fontAwesomeFace('solid'),
  FontAwesome5: () => fontAwesomeFace('regular'),
  // The configuration numbers Material glyphs its own way; the runtime knows the ones it maps.
  MaterialIcons: () => ({ has: (codePoint) => materialName(codePoint) !== undefined }),
};

/** Whether `file` exists as a file with exactly this name (also on case-insensitive disks). */
function fileExists(file: string): boolean {
  try {
    return statSync(file).isFile() && readdirSync(dirname(file)).includes(basename(file));
  } catch {
    return false;
  }
}

/** The check's facts for the assets under `assetsRoot` and the registry's `packagedPaths`. */
export function platformEnv(
  assetsRoots: string | readonly string[],
  packagedPaths: readonly string[],
): ConfigCheckEnv {
  const iconFonts = new Map<string, CodePointSet>();
  const roots = typeof assetsRoots === 'string' ? [assetsRoots] : assetsRoots;
  const inRoot = (path: string) =>
    path !== '' && !path.startsWith('/') && !path.split('/').includes('..');
  /** The file of an asset path: in the first root that has it (a configuration's own first). */
  const fileOf = (path: string) =>
    inRoot(path) ? roots.map((root) => join(root, path)).find(fileExists) : undefined;
  return {
    assetExists: (path) => fileOf(path) !== undefined,
    packagedPaths,
    readPage: (path) => {
      const file = fileOf(path);
      try {
        return file ? readFileSync(file, 'utf8') : null;
      } catch {
        return null;
      }
    },
    fontFamilies: new Set(FONT_FACES.map((face) => face.family)),
    iconCodePoints: (family) => {
      const make = Object.prototype.hasOwnProperty.call(ICON_FONTS, family)
        ? ICON_FONTS[family]
        : undefined;
      if (!make) return null;
      let glyphs = iconFonts.get(family);
      if (!glyphs) iconFonts.set(family, (glyphs = make()));
      return glyphs;
    },
  };
}
