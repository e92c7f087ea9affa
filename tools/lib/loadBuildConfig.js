// The configuration of a project (src/app/build/index.ts), loaded in plain Node for the export
// steps that need its values (the web page's static splash). TypeScript is compiled as it is
// required (no type check), "@/…" resolves to the project's src/, and the bundler's assets
// (images, pages) load as their file path, which is all a configuration does with them.
const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');

const ASSET_EXTENSIONS = ['.png', '.PNG', '.jpg', '.jpeg', '.gif', '.webp', '.html', '.ttf'];

/**
 * Runs `load` with the TypeScript loader, the "@/" alias of `root` and the asset loaders in
 * place, and takes them away again afterwards.
 * @template T
 * @param {string} root the project's root folder
 * @param {() => T} load
 * @returns {T}
 */
function withProjectModules(root, load) {
  const extensions = Module._extensions;
  const saved = new Map(['.ts', '.tsx', ...ASSET_EXTENSIONS].map((ext) => [ext, extensions[ext]]));
  const resolve = Module._resolveFilename;
  const src = path.join(root, 'src');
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
    module._compile(outputText, file);
  };
  extensions['.ts'] = compile;
  extensions['.tsx'] = compile;
  for (const ext of ASSET_EXTENSIONS) {
    extensions[ext] = (module, file) => {
      module.exports = file;
    };
  }
  Module._resolveFilename = function (request, ...rest) {
    const mapped = request.startsWith('@/') ? path.join(src, request.slice(2)) : request;
    return resolve.call(this, mapped, ...rest);
  };
  try {
    return load();
  } finally {
    Module._resolveFilename = resolve;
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

module.exports = { loadBuildConfig, loadProjectModule };
