// Lets Node require the build's configuration (src/app/build) outside the bundler: app.config.ts
// and the prebuild checks read the identity and the whole app configuration from it at build
// time. Expo compiles app.config.ts itself, but Node before 22.18 loads no TypeScript module, the
// configuration's modules import the runtime's config helpers through the "@/" alias of
// tsconfig.json, and the packaged assets are required as images. This installs, once:
//
// - a loader for .ts files (TypeScript's transpileModule, no type check) unless one is there;
// - "@/x" resolved as src/x for modules of the project's own src/ folder only;
// - packaged images and pages required as their file paths.
//
// Nothing here runs the runtime: the configuration's records are plain data.
const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');

const ASSET_EXTENSIONS = ['.png', '.jpg', '.jpeg', '.gif', '.webp', '.html', '.ttf', '.otf'];
const installed = new Set();

/** Installs the loaders for the project at `root` (idempotent). */
function installBuildLoader(root) {
  const source = path.join(path.resolve(root), 'src');
  if (installed.has(source)) return;
  installed.add(source);
  const loaders = Module._extensions;
  loaders['.ts'] ??= (module, file) => {
    const ts = require('typescript');
    const { outputText } = ts.transpileModule(fs.readFileSync(file, 'utf8'), {
      fileName: file,
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2022,
        esModuleInterop: true,
      },
    });
    module._compile(outputText, file);
  };
  for (const extension of ASSET_EXTENSIONS) {
    loaders[extension] ??= (module, file) => {
      module.exports = file;
    };
  }
  const resolve = Module._resolveFilename;
  Module._resolveFilename = function resolveAlias(request, parent, ...rest) {
    const from = parent?.filename ?? '';
    if (
      typeof request === 'string' &&
      request.startsWith('@/') &&
      from.startsWith(source + path.sep)
    ) {
      return resolve.call(this, path.join(source, request.slice(2)), parent, ...rest);
    }
    return resolve.call(this, request, parent, ...rest);
  };
}

/**
 * Every absolute http(s) address among the string values of `value` (objects and arrays walked,
 * functions skipped), in the order found, each once.
 * @param {unknown} value
 * @returns {string[]}
 */
function addressesOf(value) {
  const found = new Set();
  const seen = new Set();
  const walk = (item) => {
    if (typeof item === 'string') {
      if (/^https?:\/\//i.test(item.trim())) found.add(item.trim());
    } else if (item !== null && typeof item === 'object' && !seen.has(item)) {
      seen.add(item);
      for (const child of Array.isArray(item) ? item : Object.values(item)) walk(child);
    }
  };
  walk(value);
  return [...found];
}

module.exports = { installBuildLoader, addressesOf };
