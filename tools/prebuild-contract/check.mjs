// `npm run check:prebuild`: runs `expo prebuild --no-install --clean` for Android and iOS in a
// temporary copy of the project (never in the working tree: android/ and ios/ are not ours to
// write there) and checks what it wrote, one line a check. Exit 1 when any check fails.
//
// Prebuild runs twice: once as a deployment without SENTRY_ORG and SENTRY_PROJECT (every check),
// and once with both and a probe SENTRY_AUTH_TOKEN (the crash-report upload checks, and that the
// token reaches no written file). Other settings of the environment pass through to both runs.
import { randomBytes } from 'node:crypto';
import os from 'node:os';

import { androidChecks } from './androidProjectChecks.mjs';
import { formatResult } from './checkResult.js';
import { iosChecks } from './iosProjectChecks.mjs';
import { environment, prebuild, removeTemporaryFolders } from './stagedPrebuild.mjs';
import { secretCheck, sentryChecks } from './uploadProjectChecks.mjs';

const PROBE_SENTRY = { org: 'prebuild-contract-org', project: 'prebuild-contract-project' };

async function main() {
  const started = performance.now();
  const lines = [];
  let results = [];
  try {
    const plain = await prebuild(environment({}));
    results.push(...androidChecks(plain.folder, plain.config));
    results.push(...iosChecks(plain.folder, plain.config));
    results.push(...sentryChecks(plain.folder, null));

    const secret = `probe-${randomBytes(16).toString('hex')}`;
    const configured = await prebuild(
      environment({
        SENTRY_ORG: PROBE_SENTRY.org,
        SENTRY_PROJECT: PROBE_SENTRY.project,
        SENTRY_AUTH_TOKEN: secret,
      }),
    );
    results.push(...sentryChecks(configured.folder, PROBE_SENTRY));
    results.push(secretCheck(configured.folder, configured.configText, secret));
    lines.push(
      `expo prebuild --no-install --clean (android, ios) in ${os.tmpdir()}: ` +
        `${seconds(plain.ms)} without SENTRY_ORG/SENTRY_PROJECT, ${seconds(configured.ms)} with them`,
    );
  } catch (error) {
    // The whole output tail goes to stderr; the check line stays one line.
    console.error(error.message);
    results.push({
      name: 'expo prebuild',
      ok: false,
      expected: 'prebuild to finish in both runs',
      found: error.message.split('\n')[0],
      from: [],
    });
  } finally {
    removeTemporaryFolders();
  }
  for (const line of lines) console.log(line);
  for (const result of results) console.log(formatResult(result));
  const failed = results.filter((result) => !result.ok).length;
  console.log(
    `${failed === 0 ? 'All' : `${failed} of`} ${results.length} prebuild checks ${failed === 0 ? 'passed' : 'failed'} in ${seconds(performance.now() - started)}`,
  );
  process.exitCode = failed === 0 ? 0 : 1;
}

function seconds(ms) {
  return `${(ms / 1000).toFixed(1)} s`;
}

await main();
