// `npm run check:config -- [folder]` (default src/app/build): checks a configuration folder, a
// complete stand-in for src/app/build whose `index` exports buildAppConfig and whose `assets`
// exports the packaged registry. The folder's modules are TypeScript that imports React Native
// code, so the check runs as one Jest test (runner.ts, with this folder's Jest setup); this script
// prints each fault as one line on stderr and exits 1 if there is any, otherwise prints one
// summary line and exits 0. Exits 2 when the check itself cannot run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
const args = process.argv.slice(2);

if (args.length > 1 || args[0]?.startsWith('-')) {
  console.error('usage: npm run check:config -- [configuration folder]');
  process.exit(2);
}
const folder = path.resolve(args[0] ?? path.join(root, 'src', 'app', 'build'));
/** @param {string} name a module of the folder, without its extension */
const hasModule = (name) =>
  ['.ts', '.tsx', '.js'].some((extension) => existsSync(path.join(folder, name + extension)));
if (!existsSync(folder) || !statSync(folder).isDirectory()) {
  console.error(`config check: ${folder} is not a folder`);
  process.exit(2);
}
if (!hasModule('index') || !hasModule('assets')) {
  console.error(`config check: ${folder} has no index.ts and assets.ts`);
  process.exit(2);
}

const scratch = mkdtempSync(path.join(tmpdir(), 'config-check-'));
const out = path.join(scratch, 'outcome.json');
const jest = createRequire(import.meta.url).resolve('jest/bin/jest');
const run = spawnSync(
  process.execPath,
  [jest, '--ci', '--config', path.join(here, 'jest.config.js')],
  {
    cwd: root,
    env: { ...process.env, CONFIG_CHECK_FOLDER: folder, CONFIG_CHECK_OUT: out },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  },
);

let outcome;
try {
  outcome = JSON.parse(readFileSync(out, 'utf8'));
} catch {
  outcome = undefined;
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

if (!outcome) {
  // Jest itself failed before the check ran (setup, transform): its own report says why.
  process.stderr.write(run.stdout ?? '');
  process.stderr.write(run.stderr ?? '');
  if (run.error) console.error(run.error.message);
  console.error('config check: the check did not run');
  process.exit(2);
}
for (const fault of outcome.faults) console.error(fault);
if (outcome.faults.length > 0) {
  console.error(outcome.summary);
  process.exit(1);
}
console.log(outcome.summary);
