// `npm run check:prebuild`: runs `expo prebuild --no-install --clean` for Android and iOS in a
// temporary copy of the project (never in the working tree: android/ and ios/ are not ours to
// write there) and checks what it wrote, one line a check. Exit 1 when any check fails.
//
// Prebuild runs twice: once as a development build without SENTRY_ORG and SENTRY_PROJECT (every
// check), and once as a store build (STORE_BUILD=1, APNS_ENVIRONMENT unset) with both and a probe
// SENTRY_AUTH_TOKEN (the crash-report upload checks, that the token reaches no written file, and
// the checks against the configuration, a release push entitlement among them). Both name an
// Apple team: APPLE_TEAM_ID when set, else a probe one. Other settings of the environment pass
// through to both runs.
import { randomBytes } from 'node:crypto';
import os from 'node:os';

import { androidChecks } from './androidProjectChecks.mjs';
import { formatResult } from './checkResult.js';
import { iosChecks } from './iosProjectChecks.mjs';
import { configurationChecks } from './sdkProjectChecks.mjs';
import { environment, prebuild, removeTemporaryFolders } from './stagedPrebuild.mjs';
import { secretCheck, sentryChecks } from './uploadProjectChecks.mjs';

const PROBE_SENTRY = { org: 'prebuild-contract-org', project: 'prebuild-contract-project' };
const TEAM = process.env.APPLE_TEAM_ID?.trim() || 'PREBUILD01';

/**
 * The push entitlement a build environment asks for (app.config.ts reads the same variables and
 * refuses any other value, so prebuild has failed before this is asked).
 * @param {NodeJS.ProcessEnv} env
 * @returns {{ release: boolean, apnsEnvironment: 'development' | 'production' }}
 */
function apnsEnvironmentOf(env) {
  const release = ['1', 'true'].includes(env.STORE_BUILD?.trim().toLowerCase() ?? '');
  const requested = env.APNS_ENVIRONMENT?.trim() || (release ? 'production' : 'development');
  if (requested !== 'development' && requested !== 'production') {
    throw new Error(`APNS_ENVIRONMENT must be "development" or "production", not "${requested}"`);
  }
  return { release, apnsEnvironment: requested };
}

async function main() {
  const started = performance.now();
  /** @type {string[]} */
  const lines = [];
  /** @type {import('./checkResult.js').CheckResult[]} */
  const results = [];
  try {
    const plainEnv = environment({ APPLE_TEAM_ID: TEAM });
    const plain = await prebuild(plainEnv);
    results.push(...androidChecks(plain.folder, plain.config));
    results.push(...iosChecks(plain.folder, plain.config));
    results.push(...sentryChecks(plain.folder, null));
    results.push(
      ...(await configurationChecks(plain.folder, plain.facts, {
        team: TEAM,
        ...apnsEnvironmentOf(plainEnv),
      })),
    );

    const secret = `probe-${randomBytes(16).toString('hex')}`;
    const storeEnv = environment({
      SENTRY_ORG: PROBE_SENTRY.org,
      SENTRY_PROJECT: PROBE_SENTRY.project,
      SENTRY_AUTH_TOKEN: secret,
      APPLE_TEAM_ID: TEAM,
      STORE_BUILD: '1',
      APNS_ENVIRONMENT: undefined,
    });
    const configured = await prebuild(storeEnv);
    results.push(...sentryChecks(configured.folder, PROBE_SENTRY));
    results.push(secretCheck(configured.folder, configured.configText, secret));
    results.push(
      ...(
        await configurationChecks(configured.folder, configured.facts, {
          team: TEAM,
          ...apnsEnvironmentOf(storeEnv),
        })
      ).map((result) => ({ ...result, name: `${result.name} (store build)` })),
    );
    lines.push(
      `expo prebuild --no-install --clean (android, ios) in ${os.tmpdir()}: ` +
        `${seconds(plain.ms)} as a development build without SENTRY_ORG/SENTRY_PROJECT, ` +
        `${seconds(configured.ms)} as a store build with them`,
    );
  } catch (error) {
    // The whole output tail goes to stderr; the check line stays one line.
    const message = error instanceof Error ? error.message : String(error);
    console.error(message);
    results.push({
      name: 'expo prebuild',
      ok: false,
      expected: 'prebuild to finish in both runs',
      found: message.split('\n')[0] ?? '',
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

/** @param {number} ms */
function seconds(ms) {
  return `${(ms / 1000).toFixed(1)} s`;
}

await main();
