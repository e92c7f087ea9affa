// Makes the app's feed reader (TypeScript under src/, with `@/` imports) loadable by plain Node,
// without esbuild (not installed) and without Jest or Metro: each file the reader reaches is
// compiled with Babel's TypeScript preset and CommonJS transform (both in node_modules through
// the Expo toolchain) into a folder outside the repository, its `@/…` and relative imports
// rewritten to the compiled files, package imports to absolute paths in node_modules. Type
// checking is tsc's business; this only strips types.
import fs from 'node:fs';
import { createRequire, isBuiltin } from 'node:module';
import path from 'node:path';

/** Where the colleague's reader lives, relative to src/. */
export const APP_READER_FOLDER = path.join('activities', 'news', 'feed');

// Node gets the plain file first; a platform twin only when there is no plain one.
const EXTENSIONS = ['.ts', '.web.ts', '.native.ts', '.js', '.json'];
const INDEX_FILES = ['index.ts', 'index.web.ts', 'index.native.ts', 'index.js'];

/** @param {string} file */
const isFile = (file) => fs.statSync(file, { throwIfNoEntry: false })?.isFile() === true;

/**
 * The file a source specifier names, or null.
 * @param {string} base absolute path without (or with) extension
 */
function resolveSource(base) {
  if (isFile(base) && !base.endsWith('.js')) return base;
  // TypeScript lets `./x.js` name `./x.ts`.
  const stem = base.endsWith('.js') ? base.slice(0, -3) : base;
  for (const extension of EXTENSIONS) if (isFile(stem + extension)) return stem + extension;
  if (isFile(base)) return base;
  for (const index of INDEX_FILES)
    if (isFile(path.join(base, index))) return path.join(base, index);
  return null;
}

/**
 * Finds the module of `srcRoot`'s feed folder that exports `exportName`, reading the sources (no
 * compiling). Tests and stories are left out.
 * @param {{ srcRoot: string, exportName: string }} options
 * @returns {{ file: string } | { skip: string }}
 */
export function findAppReader({ srcRoot, exportName }) {
  if (!/^[A-Za-z_$][\w$]*$/.test(exportName)) return { skip: `"${exportName}" is not a name` };
  const folder = path.join(srcRoot, APP_READER_FOLDER);
  const shown = path.relative(process.cwd(), folder) || folder;
  if (!fs.existsSync(folder)) return { skip: `${shown} does not exist` };
  const files = fs
    .readdirSync(folder, { recursive: true })
    .map(String)
    .filter(
      (name) => /\.ts$/.test(name) && !/\.(test|d)\.ts$/.test(name) && !/\.web\.ts$/.test(name),
    )
    .sort((a, b) => a.split(path.sep).length - b.split(path.sep).length || a.localeCompare(b));
  const exported = new RegExp(
    `export\\s+(?:(?:async\\s+)?function\\s*\\*?\\s*|(?:const|let|var)\\s+)${exportName}\\b|` +
      `export\\s*\\{[^}]*\\b${exportName}\\b[^}]*\\}`,
  );
  for (const name of files) {
    const file = path.join(folder, name);
    if (exported.test(fs.readFileSync(file, 'utf8'))) return { file };
  }
  return {
    skip:
      files.length === 0
        ? `no TypeScript module in ${shown} yet`
        : `no module in ${shown} exports ${exportName} (${files.join(', ')})`,
  };
}

/**
 * Compiles `entry` and every source file it imports into `outDir`, keeping their paths relative
 * to the folder that holds `srcRoot`.
 * @param {{ entry: string, srcRoot: string, outDir: string, repoRoot: string }} options
 * @returns {{ main: string, files: string[] }} the compiled entry and the sources compiled
 */
export function compileForNode({ entry, srcRoot, outDir, repoRoot }) {
  const repoRequire = createRequire(path.join(repoRoot, 'package.json'));
  const babel = repoRequire('@babel/core');
  const typescript = repoRequire.resolve('@babel/preset-typescript');
  const commonjs = repoRequire.resolve('@babel/plugin-transform-modules-commonjs');

  const baseDir = path.dirname(path.resolve(srcRoot));
  /** @param {string} source */
  const outputOf = (source) => {
    const relative = path.relative(baseDir, source);
    if (relative.startsWith('..')) throw new Error(`${source} is outside ${baseDir}`);
    return path.join(outDir, relative.replace(/\.(ts|js)$/, '.js'));
  };

  const queue = [path.resolve(entry)];
  const done = new Set();
  while (queue.length > 0) {
    const source = /** @type {string} */ (queue.shift());
    if (done.has(source)) continue;
    done.add(source);
    const output = outputOf(source);
    fs.mkdirSync(path.dirname(output), { recursive: true });
    if (source.endsWith('.json')) {
      fs.copyFileSync(source, output);
      continue;
    }

    /** @param {string} specifier */
    const rewrite = (specifier) => {
      let target = null;
      if (specifier.startsWith('@/'))
        target = resolveSource(path.join(srcRoot, specifier.slice(2)));
      else if (specifier.startsWith('.'))
        target = resolveSource(path.resolve(path.dirname(source), specifier));
      else if (isBuiltin(specifier)) return specifier;
      else {
        try {
          return repoRequire.resolve(specifier);
        } catch {
          return specifier; // a types-only package, dropped with its import; else Node says so
        }
      }
      if (target === null)
        throw new Error(`${path.relative(baseDir, source)}: cannot resolve "${specifier}"`);
      queue.push(target);
      let relative = path
        .relative(path.dirname(output), outputOf(target))
        .split(path.sep)
        .join('/');
      if (!relative.startsWith('.')) relative = `./${relative}`;
      return relative;
    };

    const { code } = babel.transformFileSync(source, {
      babelrc: false,
      configFile: false,
      sourceMaps: 'inline',
      presets: [[typescript, { onlyRemoveTypeImports: false }]],
      plugins: [rewriteImports(rewrite), commonjs],
    });
    fs.writeFileSync(output, code);
  }
  return { main: outputOf(path.resolve(entry)), files: [...done] };
}

/**
 * @typedef {import('@babel/core').types.ImportDeclaration
 *   | import('@babel/core').types.ExportNamedDeclaration
 *   | import('@babel/core').types.ExportAllDeclaration} ModuleDeclaration
 * @typedef {import('@babel/core').NodePath<ModuleDeclaration>} ModuleDeclarationPath
 * @typedef {import('@babel/core').NodePath<import('@babel/core').types.CallExpression>} CallPath
 */

/**
 * A Babel plugin that passes every module specifier (import, export … from, import(), require())
 * through `rewrite`. Type-only imports are left alone: the TypeScript preset removes them.
 * @param {(specifier: string) => string} rewrite
 * @returns {import('@babel/core').PluginObj}
 */
function rewriteImports(rewrite) {
  /** @param {ModuleDeclarationPath} nodePath */
  const moduleSource = ({ node }) => {
    const kind = node.type === 'ImportDeclaration' ? node.importKind : node.exportKind;
    if (!node.source || kind === 'type') return;
    node.source.value = rewrite(node.source.value);
  };
  return {
    name: 'rewrite-imports',
    visitor: {
      ImportDeclaration: moduleSource,
      ExportNamedDeclaration: moduleSource,
      ExportAllDeclaration: moduleSource,
      CallExpression(/** @type {CallPath} */ nodePath) {
        const { callee, arguments: args } = nodePath.node;
        const isLoad =
          callee.type === 'Import' || (callee.type === 'Identifier' && callee.name === 'require');
        const [first] = args;
        if (isLoad && first?.type === 'StringLiteral') first.value = rewrite(first.value);
      },
    },
  };
}

/** The app's helpers the libraries get in the bench (bench/feeds/peerItems.mjs). */
export const APP_HELPERS = [
  'plainTextOf',
  'plainLineOf',
  'readPubDate',
  'readIsoDate',
  'firstImageAddress',
];

/**
 * Finds each of `names` in the feed folder of `srcRoot`, compiles the modules that export them
 * into `outDir`, and writes `moduleFile`, a CommonJS module that exports them all.
 * @param {{ srcRoot: string, names: string[], outDir: string, moduleFile: string, repoRoot: string }} options
 * @returns {{ module: string, sources: Record<string, string> } | { skip: string }}
 */
export function compileAppExports({ srcRoot, names, outDir, moduleFile, repoRoot }) {
  const lines = [];
  /** @type {Record<string, string>} */
  const sources = {};
  for (const name of names) {
    const found = findAppReader({ srcRoot, exportName: name });
    if ('skip' in found) return { skip: found.skip };
    const { main } = compileForNode({ entry: found.file, srcRoot, outDir, repoRoot });
    lines.push(`exports.${name} = require(${JSON.stringify(main)}).${name};`);
    sources[name] = path.relative(repoRoot, found.file);
  }
  fs.writeFileSync(moduleFile, `${lines.join('\n')}\n`);
  return { module: moduleFile, sources };
}
