// The bundler of the Hermes section (hermes.mjs): no esbuild is installed, so every module the
// runner reaches is compiled by Babel with babel-preset-expo, the preset Metro uses for the app,
// in its Hermes profile for engines without classes ("hermes-v0"), and all are wrapped in a small
// CommonJS loader, with the `atob` the Hermes of hermes-engine-cli lacks.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import { builtinModules, createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Bundles `entry` and everything it imports into one plain script for Hermes: each module
 * compiled by Babel (babel-preset-expo, Hermes profile without classes), its imports resolved as
 * Node resolves `require`, and all wrapped in a small CommonJS loader. `replace` puts a file in
 * the place of another (both absolute paths).
 * @param {{ entry: string, replace?: Record<string, string>, outFile: string }} options
 * @returns {{ modules: number, bytes: number }}
 */
export function bundleForHermes({ entry, replace = {}, outFile }) {
  const repoRequire = createRequire(path.join(REPO_ROOT, 'package.json'));
  const babel = repoRequire('@babel/core');
  const preset = repoRequire.resolve('babel-preset-expo');
  const builtins = new Set(builtinModules);

  /** Module key ("bundle:" and its path from the repository) → compiled code. */
  const modules = new Map();
  const keyOf = (/** @type {string} */ file) =>
    `bundle:${path.relative(REPO_ROOT, file).split(path.sep).join('/')}`;
  const queue = [path.resolve(entry)];
  const queued = new Set(queue);

  while (queue.length > 0) {
    const file = /** @type {string} */ (queue.shift());
    if (file.endsWith('.json')) {
      modules.set(keyOf(file), `module.exports = ${fs.readFileSync(file, 'utf8')};`);
      continue;
    }
    const requireFrom = createRequire(file);
    /** @param {string} specifier */
    const resolve = (specifier) => {
      // Imports turned into require() calls come by again, already resolved.
      if (specifier.startsWith('bundle:')) return specifier;
      if (specifier.startsWith('node:') || builtins.has(specifier)) {
        throw new Error(`${keyOf(file)} needs Node's "${specifier}", which Hermes does not have`);
      }
      const resolved = requireFrom.resolve(specifier);
      const target = replace[resolved] ?? resolved;
      if (!queued.has(target)) {
        queued.add(target);
        queue.push(target);
      }
      return keyOf(target);
    };
    const { code } = babel.transformFileSync(file, {
      babelrc: false,
      configFile: false,
      sourceType: 'unambiguous',
      inputSourceMap: false,
      sourceMaps: false,
      caller: {
        name: 'metro',
        bundler: 'metro',
        platform: 'android',
        engine: 'hermes',
        isDev: false,
        isServer: false,
      },
      presets: [[preset, { unstable_transformProfile: 'hermes-v0', enableBabelRuntime: false }]],
      plugins: [resolveImports(resolve)],
    });
    modules.set(keyOf(file), code);
  }

  const parts = [
    '// Bundled by bench/feeds/hermes.mjs.',
    'var __DEV__ = false;',
    "var process = { env: { NODE_ENV: 'production' } };",
    `var atob = globalThis.atob || ${ATOB};`,
    'var __modules = {};',
  ];
  for (const [key, code] of modules) {
    parts.push(
      `__modules[${JSON.stringify(key)}] = function (module, exports, require) {\n${code}\n};`,
    );
  }
  parts.push(
    'var __cache = {};',
    'function __require(key) {',
    '  var cached = __cache[key];',
    '  if (cached) return cached.exports;',
    '  var module = { exports: {} };',
    '  __cache[key] = module;',
    '  __modules[key].call(module.exports, module, module.exports, __require);',
    '  return module.exports;',
    '}',
    `__require(${JSON.stringify(keyOf(path.resolve(entry)))});`,
  );
  const bundle = parts.join('\n');
  fs.writeFileSync(outFile, bundle);
  return { modules: modules.size, bytes: Buffer.byteLength(bundle) };
}

/**
 * `atob` for the Hermes of hermes-engine-cli 0.12, which lacks it (the app's Hermes has it): the
 * `entities` package that htmlparser2 and feedsmith use decodes its tables with it, once, when
 * it loads.
 */
const ATOB = `function atob(input) {
  var digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  var text = String(input).replace(/[=\\s]/g, '');
  var out = '';
  var bits = 0;
  var count = 0;
  for (var i = 0; i < text.length; i++) {
    bits = (bits << 6) | digits.indexOf(text.charAt(i));
    count += 6;
    if (count >= 8) {
      count -= 8;
      out += String.fromCharCode((bits >> count) & 0xff);
    }
  }
  return out;
}`;

/**
 * @typedef {import('@babel/core').types.ImportDeclaration
 *   | import('@babel/core').types.ExportNamedDeclaration
 *   | import('@babel/core').types.ExportAllDeclaration} ModuleDeclaration
 * @typedef {import('@babel/core').NodePath<ModuleDeclaration>} ModuleDeclarationPath
 * @typedef {import('@babel/core').NodePath<import('@babel/core').types.CallExpression>} CallPath
 */

/**
 * A Babel plugin that passes every module specifier (import, export … from, require()) through
 * `resolve`, so that the loader finds modules by one key whoever imports them.
 * @param {(specifier: string) => string} resolve
 * @returns {import('@babel/core').PluginObj}
 */
function resolveImports(resolve) {
  /** @param {ModuleDeclarationPath} nodePath */
  const moduleSource = ({ node }) => {
    const kind = node.type === 'ImportDeclaration' ? node.importKind : node.exportKind;
    if (!node.source || kind === 'type') return;
    node.source.value = resolve(node.source.value);
  };
  return {
    name: 'resolve-imports',
    visitor: {
      ImportDeclaration: moduleSource,
      ExportNamedDeclaration: moduleSource,
      ExportAllDeclaration: moduleSource,
      CallExpression(/** @type {CallPath} */ nodePath) {
        const { callee, arguments: args } = nodePath.node;
        if (callee.type === 'Identifier' && callee.name === 'require') {
          if (args[0]?.type === 'StringLiteral') args[0].value = resolve(args[0].value);
        }
      },
    },
  };
}
