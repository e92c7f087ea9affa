// The build's configuration (src/app/build) and other plain-data modules of src/, loaded in plain
// Node outside the bundler: by app.config.ts (the identity, the configuration's addresses, the
// values it shares with the runtime), the prebuild checks and the web export's steps. Node 20
// loads no TypeScript module, and the configuration imports the runtime's config helpers
// through the "@/" alias of tsconfig.json and requires its assets. So, for the time of one load:
// TypeScript is compiled as it is required (no type check), "@/…" resolves to the project's
// src/, and the bundler's assets (images, pages) load as their file path, which is all a
// configuration does with them. Nothing here runs the runtime: the records are plain data.
const fs = require('node:fs');
const { createRequire } = require('node:module');
const path = require('node:path');
const vm = require('node:vm');

const ASSET_EXTENSIONS = ['.png', '.PNG', '.jpg', '.jpeg', '.gif', '.webp', '.html', '.ttf'];
/** The parameters Node gives a CommonJS module's code. */
const MODULE_PARAMETERS = ['exports', 'require', 'module', '__filename', '__dirname'];

/**
 * A `require` for the project module `file`: its "@/x" requests are src/x of the project.
 * @param {string} file
 * @param {string} src the project's src/ folder
 * @returns {NodeJS.Require}
 */
function projectRequire(file, src) {
  const base = createRequire(file);
  /** @param {string} request */
  const mapped = (request) =>
    request.startsWith('@/') ? path.join(src, request.slice(2)) : request;
  /** @type {NodeJS.RequireResolve} */
  const resolve = Object.assign(
    (/** @type {string} */ request, /** @type {{ paths?: string[] } | undefined} */ options) =>
      base.resolve(mapped(request), options),
    { paths: (/** @type {string} */ request) => base.resolve.paths(mapped(request)) },
  );
  return Object.assign((/** @type {string} */ request) => base(mapped(request)), {
    resolve,
    cache: base.cache,
    extensions: base.extensions,
    main: base.main,
  });
}

/**
 * Runs `load` with the TypeScript loader, the "@/" alias of `root` and the asset loaders in
 * place, and takes them away again afterwards. The loaders are Node's `require.extensions`; a
 * TypeScript module runs as Node runs a CommonJS one, with a `require` that knows the alias.
 * @template T
 * @param {string} root the project's root folder
 * @param {() => T} load
 * @returns {T}
 */
function withProjectModules(root, load) {
  const extensions = require.extensions;
  const saved = new Map(['.ts', '.tsx', ...ASSET_EXTENSIONS].map((ext) => [ext, extensions[ext]]));
  const src = path.join(root, 'src');
  /**
   * @param {NodeJS.Module} module
   * @param {string} file
   */
  const compile = (module, file) => {
    const ts = require('typescript');
    const { outputText } = ts.transpileModule(fs.readFileSync(file, 'utf8'), {
      fileName: file,
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2022,
        jsx: ts.JsxEmit.ReactJSX,
        esModuleInterop: true,
      },
    });
    const run = vm.compileFunction(outputText, MODULE_PARAMETERS, { filename: file });
    run.call(
      module.exports,
      module.exports,
      projectRequire(file, src),
      module,
      file,
      path.dirname(file),
    );
  };
  extensions['.ts'] = compile;
  extensions['.tsx'] = compile;
  for (const ext of ASSET_EXTENSIONS) {
    extensions[ext] = (asset, file) => {
      asset.exports = file;
    };
  }
  try {
    return load();
  } finally {
    for (const [ext, loader] of saved) {
      if (loader) extensions[ext] = loader;
      else delete extensions[ext];
    }
  }
}

/**
 * The project's built configuration (buildAppConfig() of src/app/build), with the deployment
 * variables of the current environment.
 * @param {string} root
 */
function loadBuildConfig(root) {
  return withProjectModules(root, () =>
    require(path.join(root, 'src', 'app', 'build', 'index.ts')).buildAppConfig(),
  );
}

/**
 * A module of the project's src/ (path without extension, from src/), loaded the same way.
 * @param {string} root
 * @param {string} module e.g. "app/splash/indicatorPlacement"
 */
function loadProjectModule(root, module) {
  return withProjectModules(root, () => require(path.join(root, 'src', `${module}.ts`)));
}

module.exports = { loadBuildConfig, loadProjectModule, withProjectModules };
