// `node tools/jest-with-config.mjs <configFolder> [jest arguments]`: runs the runtime's Jest suite
// with a configuration folder standing in for src/app/build, as the app would run with it: the
// project is staged in a temporary folder (tools/lib/stageProject.js) with the Jest settings, and
// Jest runs there. The tests of the project's own configuration (src/app/build/*.test.*) are not
// in the staged copy; the folder's own tests, if any, are. Exits with Jest's code, 2 for bad
// arguments, and removes the staging folder in every case.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import staging from './lib/stageProject.js';

const { configFolderProblem, stageProject } = staging;
const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const JEST_FILES = ['jest.config.js', 'jest.setup.js', 'jest.warm.js'];

const [configArg, ...jestArgs] = process.argv.slice(2);
if (!configArg) {
  console.error('usage: node tools/jest-with-config.mjs <configuration folder> [jest arguments]');
  process.exit(2);
}
const configFolder = path.resolve(configArg);
const problem = configFolderProblem(configFolder);
if (problem) {
  console.error(`jest-with-config: ${problem}`);
  process.exit(2);
}

const stagingDir = mkdtempSync(path.join(tmpdir(), 'jest-with-config-'));
let code = 1;
try {
  stageProject({ root: REPO_ROOT, configFolder, staging: stagingDir });
  for (const file of JEST_FILES)
    copyFileSync(path.join(REPO_ROOT, file), path.join(stagingDir, file));
  console.log(`Runtime tests with ${path.relative(REPO_ROOT, configFolder)} as src/app/build`);
  const result = spawnSync('npx', ['jest', '--ci', ...jestArgs], {
    cwd: stagingDir,
    stdio: 'inherit',
    env: process.env,
  });
  code = result.status ?? 1;
} finally {
  rmSync(stagingDir, { recursive: true, force: true });
}
process.exit(code);
