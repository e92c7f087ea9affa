// Web exports for the bench. The app is built as the project builds it for the web: the steps of
// package.json's "export:web" script, read when the bench runs (its environment settings, then
// `expo export`, then each `node tools/…` step on the export), with the environment of
// tools/lib/webExport.mjs. The blank app gets a plain `expo export`. Either way the export is made
// with `--clear` and `--source-maps`, and with Metro's cache in a folder of the bench's own (a
// cleared cache shared with another export running on the same machine would be cleared under it).
// The source maps serve the first page's breakdown by package; the comments that point at them
// are taken out of the bundles again, so the files served and measured are byte for byte those of
// an export without maps. The export's public settings are those given and no others: EXPO_PUBLIC_*
// values of the bench's own environment are not passed on, so that every run measures one build.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));
/** What the export writes about itself beside the app, for the sections run alone. */
export const EXPORT_INFO_FILE = 'bench-export.json';
const SHARED_EXPORT_ENV = path.join(REPO_ROOT, 'tools', 'lib', 'webExport.mjs');

/** The comment lines `--source-maps` adds at the end of a bundle. */
const MAP_TRAILER = /(?:\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*)+\n?$/;

/**
 * The bundle's text without the comments an export with source maps adds at its end.
 * @param {string} text
 */
export function withoutMapTrailer(text) {
  return text.replace(MAP_TRAILER, '');
}

/**
 * @typedef {{ env: Record<string, string>, exportArgs: string[], steps: [string, ...string[]][] }}
 *   ExportRecipe
 *   `exportArgs`: options of `expo export` beside those the bench sets (platform, output folder,
 *   --clear, --source-maps); `steps`: commands run with Node after it (a script and its
 *   arguments), the export folder in place of "dist"
 */

/**
 * The recipe of an "export:web" script: `NAME=value … expo export … && node <script> dist …`.
 * Throws on a script of another form, rather than build something else than the project does.
 * @param {string} script
 * @returns {ExportRecipe}
 */
export function exportRecipe(script) {
  const parts = script.split('&&').map((part) => part.trim().split(/\s+/));
  const exportAt = parts.findIndex((words) => words.includes('expo') && words.includes('export'));
  if (exportAt !== 0) throw new Error(`"export:web" does not begin with expo export: ${script}`);
  const [words = [], ...stepWords] = parts;
  /** @type {Record<string, string>} */
  const env = {};
  for (const word of words) {
    const assignment = /^([A-Za-z_][A-Za-z0-9_]*)=(.*)$/.exec(word);
    if (!assignment) break;
    const [, name = '', value = ''] = assignment;
    env[name] = value;
  }
  /** @type {string[]} */
  const exportArgs = [];
  // The options the bench sets itself are left out, with the value of those that take one.
  let skipValue = false;
  for (const word of words.slice(words.indexOf('export') + 1)) {
    if (skipValue) skipValue = false;
    else if (['--output-dir', '--platform', '-p'].includes(word)) skipValue = true;
    else if (!['--clear', '-c'].includes(word)) exportArgs.push(word);
  }
  const steps = stepWords.map((step) => {
    const [command, script, ...args] = step;
    if (command !== 'node' || script === undefined) {
      throw new Error(`the bench cannot follow this step of "export:web": ${step.join(' ')}`);
    }
    return /** @type {[string, ...string[]]} */ ([script, ...args]);
  });
  return { env, exportArgs, steps };
}

/**
 * How the project in `root` (this tree by default, or a clean copy of a commit) exports the app
 * for the web, as that tree has it now.
 * @param {string} [root]
 * @returns {Promise<ExportRecipe>}
 */
export async function appExportRecipe(root = REPO_ROOT) {
  const pkg = /** @type {{ scripts?: Record<string, unknown> } | null} */ (
    JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'))
  );
  const script = pkg?.scripts?.['export:web'];
  if (typeof script !== 'string')
    throw new Error(`${root}/package.json has no "export:web" script`);
  const recipe = exportRecipe(script);
  const sharedEnv = path.join(root, path.relative(REPO_ROOT, SHARED_EXPORT_ENV));
  if (fs.existsSync(sharedEnv)) {
    const { WEB_EXPORT_ENV } = /** @type {typeof import('../../tools/lib/webExport.mjs')} */ (
      await import(pathToFileURL(sharedEnv).href)
    );
    recipe.env = { ...WEB_EXPORT_ENV, ...recipe.env };
  }
  return recipe;
}

/**
 * A plain `expo export`.
 * @type {Readonly<ExportRecipe>}
 */
export const PLAIN_EXPORT = Object.freeze({ env: {}, exportArgs: [], steps: [] });

/**
 * The blank app's recipe: the app's bundler settings and export options, without the app's own
 * steps after the export (its splash, policy and install files), so the two bundles differ by
 * their code alone.
 * @param {ExportRecipe} appRecipe
 * @returns {ExportRecipe}
 */
export function blankExportRecipe(appRecipe) {
  return { env: { ...appRecipe.env }, exportArgs: [...appRecipe.exportArgs], steps: [] };
}

/**
 * The bench's environment without its public build settings.
 * @returns {NodeJS.ProcessEnv}
 */
function inheritedEnv() {
  const inherited = { ...process.env };
  for (const name of Object.keys(inherited)) {
    if (name.startsWith('EXPO_PUBLIC_')) delete inherited[name];
  }
  return inherited;
}

/**
 * Exports a project for the web into `outDir`; the log goes to `logFile`.
 * @param {{ projectDir: string, outDir: string, logFile: string, env?: Record<string, string>,
 *   recipe?: ExportRecipe, root?: string }} options `env`: the public settings; `root`: the tree
 *   whose toolchain and steps run (this one by default)
 * @returns {{ ok: true, seconds: number } | { ok: false, seconds: number, error: string }}
 */
export function exportWeb({
  projectDir,
  outDir,
  logFile,
  env = {},
  recipe = PLAIN_EXPORT,
  root = REPO_ROOT,
}) {
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.mkdirSync(path.dirname(logFile), { recursive: true });
  const cacheRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-metro-'));
  const log = fs.openSync(logFile, 'w');
  const started = Date.now();
  const childEnv = { ...inheritedEnv(), ...recipe.env, EXPO_OFFLINE: '1', CI: '1', ...env };
  const seconds = () => Math.round((Date.now() - started) / 100) / 10;
  /** @type {string | null} */
  let failure = null;
  try {
    /** @typedef {[command: string, args: string[], env: NodeJS.ProcessEnv]} Command */
    /** @type {Command[]} */
    const commands = [
      [
        'npx',
        [
          'expo',
          'export',
          '--platform',
          'web',
          '--output-dir',
          outDir,
          '--clear',
          '--source-maps',
          ...recipe.exportArgs,
          projectDir,
        ],
        { ...childEnv, TMPDIR: cacheRoot },
      ],
      ...recipe.steps.map(
        ([script, ...args]) =>
          /** @type {Command} */ ([
            process.execPath,
            [script, ...args.map((arg) => (arg === 'dist' ? outDir : arg))],
            childEnv,
          ]),
      ),
    ];
    for (const [command, args, commandEnv] of commands) {
      fs.writeSync(log, `\n$ ${path.basename(command)} ${args.join(' ')}\n`);
      const result = spawnSync(command, args, {
        cwd: root,
        stdio: ['ignore', log, log],
        env: commandEnv,
      });
      if (result.status !== 0) {
        const why = result.error
          ? result.error.message
          : `exited ${result.status ?? result.signal}`;
        failure = `${path.basename(command)} ${args.slice(0, 2).join(' ')} ${why}`;
        break;
      }
    }
  } finally {
    fs.closeSync(log);
    fs.rmSync(cacheRoot, { recursive: true, force: true });
  }
  if (failure === null && !fs.existsSync(path.join(outDir, 'index.html'))) {
    failure = 'the export has no index.html';
  }
  if (failure !== null) {
    const tail = fs.readFileSync(logFile, 'utf8').trim().split('\n').slice(-15).join('\n');
    return { ok: false, seconds: seconds(), error: `${failure}; see ${logFile}\n${tail}` };
  }
  stripMapTrailers(outDir);
  fs.writeFileSync(
    path.join(outDir, EXPORT_INFO_FILE),
    JSON.stringify({ date: new Date().toISOString(), projectDir, env, recipe }, null, 2) + '\n',
  );
  return { ok: true, seconds: seconds() };
}

/**
 * Takes the source-map comments out of every bundle below `dir`; the maps stay beside them.
 * @param {string} dir
 */
function stripMapTrailers(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.js')) continue;
    const file = path.join(entry.parentPath, entry.name);
    const text = fs.readFileSync(file, 'utf8');
    const stripped = withoutMapTrailer(text);
    if (stripped !== text) fs.writeFileSync(file, stripped);
  }
}

/**
 * What an export made by `exportWeb` says about itself, or null.
 * @param {string} outDir
 * @returns {{ env: Record<string, string> } | null}
 */
export function readExportInfo(outDir) {
  /** @type {unknown} */
  let info;
  try {
    info = JSON.parse(fs.readFileSync(path.join(outDir, EXPORT_INFO_FILE), 'utf8'));
  } catch {
    return null;
  }
  if (info === null || typeof info !== 'object' || !('env' in info)) return null;
  const { env } = info;
  if (env === null || typeof env !== 'object') return null;
  // Only the settings given as text: anything else in the file is not a setting of the export.
  const settings = Object.entries(env).filter(
    /** @returns {entry is [string, string]} */ (entry) => typeof entry[1] === 'string',
  );
  return { env: Object.fromEntries(settings) };
}
