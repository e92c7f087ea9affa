// Who the bytes of a bundle belong to, through its source map: every stretch of generated code
// between two mappings belongs to the source of the first of them, and what no mapping covers (a
// module's wrapper and comments, a JSON module) to the module it stands in. A source under
// node_modules/ is its package, a source of the project is "app (<folder>/…)"; bytes of no
// module are Metro's runtime or "(unmapped)".
import { Buffer } from 'node:buffer';

import { AnyMap, decodedMappings } from '@jridgewell/trace-mapping';

const UNMAPPED = '(unmapped)';
/** Metro's own code: the prelude, its polyfills and the calls that start the modules. */
const METRO = 'metro runtime';

/**
 * Who a source of a source map belongs to.
 * @param {string | null} source
 */
export function ownerOf(source) {
  if (source === null || source === '') return UNMAPPED;
  if (source === '__prelude__' || source.startsWith('\0polyfill:')) return METRO;
  // A shim Metro puts in place of a package's module ("\0shim:react-native-web/dist/…").
  const shim = /^\0[a-z-]+:(.*)$/i.exec(source);
  const spec = shim ? `node_modules/${shim[1]}` : source;
  const normalized = spec.replace(/\\/g, '/');
  const at = normalized.lastIndexOf('node_modules/');
  if (at !== -1) {
    const [name = '', inScope] = normalized.slice(at + 'node_modules/'.length).split('/');
    return name.startsWith('@') && inScope !== undefined ? `${name}/${inScope}` : name;
  }
  const relative = normalized.replace(/^(?:[a-z]+:\/\/[^/]*)?\/+/i, '');
  const [top, ...rest] = relative.split('/');
  return rest.length > 0 ? `app (${top}/…)` : `app (${top})`;
}

/** The folder of app code a source is in, two levels deep ("src/core/config"), or null. */
function appFolderOf(/** @type {string | null} */ source) {
  if (!source || source.includes('node_modules/') || source.startsWith('\0')) return null;
  const parts = source.replace(/^\/+/, '').split('/');
  if (parts.length < 2) return null;
  return parts.slice(0, Math.min(3, parts.length - 1)).join('/');
}

/**
 * The source index that owns the unmapped bytes of each line, or -1 (none) or -2 (the runtime's
 * module calls). Metro writes each module as a group of lines beginning with "__d(", in the
 * order of the map's sources; a module's wrapper, its comments and a module with no mappings at
 * all (JSON) thereby belong to the module's source.
 * @param {string[]} lines
 * @param {readonly (readonly number[])[][]} mappings
 * @param {number} sourceCount
 */
function moduleSources(lines, mappings, sourceCount) {
  const spanOf = lines.map(() => -1);
  let module = -1;
  lines.forEach((line, index) => {
    if (line.startsWith('__d(')) module += 1;
    spanOf[index] = /^__r\(/.test(line) ? -2 : module;
  });
  const moduleCount = module + 1;
  /** @type {number[]} */
  const sourceOfModule = Array.from({ length: moduleCount }, (_, k) =>
    moduleCount === sourceCount ? k : -1,
  );
  const seen = new Set();
  spanOf.forEach((span, index) => {
    if (span < 0 || seen.has(span)) return;
    const mapped = (mappings[index] ?? []).find((segment) => segment.length >= 4)?.[1];
    if (mapped !== undefined) {
      sourceOfModule[span] = mapped;
      seen.add(span);
    }
  });
  return spanOf.map((span) => (span < 0 ? span : (sourceOfModule[span] ?? -1)));
}

/**
 * Splits one bundle's bytes among the owners of its sources.
 * @param {string} text the bundle as served
 * @param {import('@jridgewell/trace-mapping').SectionedSourceMapInput} rawMap its source map
 * @returns {{ owners: Map<string, { bytes: number, pieces: string[] }>, folders: Map<string, number>,
 *   runs: { owner: string, pieces: string[] }[] }}
 *   `folders`: the bytes of the app's own code by folder; `runs`: the bundle in order, as
 *   stretches of one owner each
 */
export function attribute(text, rawMap) {
  const map = new AnyMap(rawMap);
  const mappings = decodedMappings(map);
  const owners = map.sources.map((source) => ownerOf(source));
  const folders = map.sources.map((source) => appFolderOf(source));
  /** @type {Map<string, { bytes: number, pieces: string[] }>} */
  const byOwner = new Map();
  /** @type {Map<string, number>} */
  const byFolder = new Map();
  /** @type {{ owner: string, pieces: string[] }[]} */
  const runs = [];
  const add = (/** @type {number} */ source, /** @type {string} */ piece) => {
    if (piece === '') return;
    // A source index past the map's sources (a damaged map) owns nothing: unmapped.
    const owner = source >= 0 ? (owners[source] ?? UNMAPPED) : source === -2 ? METRO : UNMAPPED;
    if (runs.at(-1)?.owner === owner) runs.at(-1)?.pieces.push(piece);
    else runs.push({ owner, pieces: [piece] });
    let entry = byOwner.get(owner);
    if (!entry) byOwner.set(owner, (entry = { bytes: 0, pieces: [] }));
    const bytes = Buffer.byteLength(piece);
    entry.bytes += bytes;
    entry.pieces.push(piece);
    const folder = source >= 0 ? folders[source] : null;
    if (folder) byFolder.set(folder, (byFolder.get(folder) ?? 0) + bytes);
  };
  const lines = text.split('\n');
  const fallback = moduleSources(lines, mappings, map.sources.length);
  lines.forEach((line, index) => {
    const segments = mappings[index] ?? [];
    const lineSource = fallback[index] ?? -1;
    const sourceOf = (/** @type {readonly number[]} */ segment) =>
      (segment.length >= 4 ? segment[1] : undefined) ?? lineSource;
    add(lineSource, line.slice(0, segments[0]?.[0] ?? line.length));
    let last = lineSource;
    segments.forEach((segment, k) => {
      const end = segments[k + 1]?.[0] ?? line.length;
      last = sourceOf(segment);
      add(last, line.slice(segment[0], end));
    });
    // The line's end goes with the code before it.
    if (index < lines.length - 1) add(last, '\n');
  });
  return { owners: byOwner, folders: byFolder, runs };
}
