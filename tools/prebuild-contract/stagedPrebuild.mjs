// Stages a temporary copy of the project (what `expo prebuild` reads, copied, with node_modules
// and assets linked) and runs prebuild in it, never in the working tree. The temporary folders
// are removed when the run ends or is stopped.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);

/**
 * @typedef {import('./configurationFacts.cjs').ConfigurationFacts} ConfigurationFacts
 * @typedef {import('expo/config/index.js').ExpoConfig} ExpoConfig
 */

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const EXPO_CLI = require.resolve('expo/bin/cli', { paths: [ROOT] });
const PREBUILD_TIMEOUT_MS = 180_000;

const FACTS_SCRIPT = fileURLToPath(new URL('./configurationFacts.cjs', import.meta.url));

const SENTRY_VARIABLES = ['SENTRY_ORG', 'SENTRY_PROJECT', 'SENTRY_AUTH_TOKEN'];

/** @type {Set<string>} */
const temporaryFolders = new Set();

export function removeTemporaryFolders() {
  for (const folder of temporaryFolders) fs.rmSync(folder, { recursive: true, force: true });
  temporaryFolders.clear();
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    removeTemporaryFolders();
    process.exit(1);
  });
}

const RESOLVE_EXTENSIONS = [
  '',
  '.ts',
  '.tsx',
  '.js',
  '.cjs',
  '.mjs',
  '.json',
  '/index.ts',
  '/index.js',
];

/**
 * The project files a module imports by relative path or through the "@/" alias of src/,
 * recursively, as paths from ROOT.
 * @param {string} file
 * @param {Set<string>} [seen] the files found so far (added to)
 * @returns {Set<string>}
 */
function relativeImports(file, seen = new Set()) {
  if (seen.has(file)) return seen;
  seen.add(file);
  if (!/\.[cm]?[jt]sx?$/.test(file)) return seen;
  const text = fs.readFileSync(path.join(ROOT, file), 'utf8');
  const specifiers = [
    ...text.matchAll(/\b(?:from|import|require)\s*\(?\s*['"]((?:\.{1,2}|@)\/[^'"]+)['"]/g),
  ].flatMap((match) => match[1] ?? []);
  for (const specifier of specifiers) {
    const base = specifier.startsWith('@/')
      ? path.join('src', specifier.slice(2))
      : path.join(path.dirname(file), specifier);
    const found = RESOLVE_EXTENSIONS.map((ext) => base + ext).find((candidate) =>
      fs.statSync(path.join(ROOT, candidate), { throwIfNoEntry: false })?.isFile(),
    );
    if (!found) throw new Error(`${file} imports ${specifier}, which was not found`);
    if (found.startsWith('..'))
      throw new Error(`${file} imports ${specifier}, outside the project`);
    relativeImports(found, seen);
  }
  return seen;
}

/** A temporary project: what prebuild reads, copied, with node_modules and assets linked. */
function stageProject() {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'prebuild-contract-'));
  temporaryFolders.add(folder);
  const files = new Set(['package.json', 'tsconfig.json', ...relativeImports('app.config.ts')]);
  for (const name of fs.readdirSync(ROOT)) if (/^\.env(\.[\w.-]+)?$/.test(name)) files.add(name);
  for (const file of files) {
    // assets/ is linked whole below.
    if (file.startsWith(`assets${path.sep}`) || !fs.existsSync(path.join(ROOT, file))) continue;
    fs.mkdirSync(path.join(folder, path.dirname(file)), { recursive: true });
    fs.copyFileSync(path.join(ROOT, file), path.join(folder, file));
  }
  fs.cpSync(path.join(ROOT, 'plugins'), path.join(folder, 'plugins'), { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  fs.symlinkSync(path.join(ROOT, 'assets'), path.join(folder, 'assets'), 'dir');
  return folder;
}

/**
 * Runs the Expo CLI in `cwd`; resolves with its output, rejects with its tail on failure.
 * @param {string[]} args
 * @param {string} cwd
 * @param {NodeJS.ProcessEnv} env
 * @returns {Promise<string>}
 */
function expo(args, cwd, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [EXPO_CLI, ...args], { cwd, env });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    const timer = setTimeout(() => child.kill('SIGTERM'), PREBUILD_TIMEOUT_MS);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) return resolve(stdout);
      const tail = `${stdout}\n${stderr}`.trim().split('\n').slice(-15).join('\n');
      reject(
        new Error(
          `expo ${args[0]} ${signal ? `was stopped (${signal})` : `exited ${code}`}:\n${tail}`,
        ),
      );
    });
  });
}

/**
 * Prebuild's environment: this one with Expo offline, the crash-report upload's variables
 * replaced by `settings` (none when it names none), and the other variables of `settings` set
 * (a value undefined removes one).
 * @param {Record<string, string | undefined>} settings
 * @returns {NodeJS.ProcessEnv}
 */
export function environment(settings) {
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of SENTRY_VARIABLES) delete env[name];
  for (const [name, value] of Object.entries(settings)) {
    if (value === undefined) delete env[name];
    else env[name] = value;
  }
  return env;
}

/**
 * The identity and app configuration as `expo prebuild` loaded them in `folder`.
 * @param {string} folder
 * @param {NodeJS.ProcessEnv} env
 * @returns {Promise<ConfigurationFacts>}
 */
function configurationFacts(folder, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [FACTS_SCRIPT, folder], { cwd: folder, env });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) {
        return reject(
          new Error(`the configuration did not load (exit ${code}):\n${stderr.trim()}`),
        );
      }
      try {
        resolve(JSON.parse(stdout));
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        reject(new Error(`the configuration's facts are not JSON: ${message}`));
      }
    });
  });
}

/**
 * Prebuilds a fresh staged project; returns the folder, the public app config, the build's
 * configuration (facts: its identity and app configuration) and the time.
 * @param {NodeJS.ProcessEnv} env
 * @returns {Promise<{ folder: string, configText: string, config: ExpoConfig, facts: ConfigurationFacts, ms: number }>}
 */
export async function prebuild(env) {
  const folder = stageProject();
  const started = performance.now();
  await expo(['prebuild', '--no-install', '--clean', '--platform', 'all'], folder, env);
  const ms = performance.now() - started;
  const configText = await expo(['config', '--json', '--type', 'public'], folder, env);
  const facts = await configurationFacts(folder, env);
  return { folder, configText, config: JSON.parse(configText), facts, ms };
}
