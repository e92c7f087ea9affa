// The configuration check as one Jest test, run by check.mjs (`npm run check:config -- <folder>`):
// loads the folder's `index` (buildAppConfig) and `assets` (the packaged registry) the way the app
// loads src/app/build, runs checkConfig on them and fails with one line per fault. The outcome is
// also written, as JSON, to the file named by CONFIG_CHECK_OUT, for check.mjs to print.
/* eslint-disable @typescript-eslint/no-require-imports -- the folder is only known at run time */
import { writeFileSync } from 'fs';
import { isAbsolute, join, relative } from 'path';

import { checkIdentity } from '@/app/identityCheck';
import { checkConfig } from '@/core/config/configCheck';
import type { AppConfig, AppIdentity } from '@/core/config/types';

import { platformEnv } from './platformEnv';

const ROOT = join(__dirname, '..', '..');
const folder = process.env.CONFIG_CHECK_FOLDER ?? join(ROOT, 'src', 'app', 'build');
const fromRoot = relative(ROOT, folder);
/** The folder as the summary names it: from the project's root when it lies inside. */
const shown =
  fromRoot === '' ? '.' : fromRoot.startsWith('..') || isAbsolute(fromRoot) ? folder : fromRoot;

interface Outcome {
  readonly faults: string[];
  readonly summary: string;
}

/** The message's first line: a load error's stack or code frame would not fit one line. */
function firstLine(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return text.split('\n')[0] ?? text;
}

function load<T>(module: string, exported: string, isValid: (value: unknown) => boolean) {
  const file = join(folder, module);
  try {
    const value: unknown = require(file)[exported];
    if (isValid(value)) return { value: value as T };
    return { fault: `${module}: exports no ${exported}` };
  } catch (error) {
    return { fault: `${module}: cannot be loaded (${firstLine(error)})` };
  }
}

function check(): Outcome {
  const build = load<() => AppConfig>('index', 'buildAppConfig', (v) => typeof v === 'function');
  const paths = load<readonly string[]>(
    'assets',
    'PACKAGED_ASSET_PATHS',
    (v) => Array.isArray(v) && v.every((path) => typeof path === 'string'),
  );
  const packagedAsset = load<(path: string) => unknown>(
    'assets',
    'packagedAsset',
    (v) => typeof v === 'function',
  );
  const identity = load<AppIdentity>(
    'identity',
    'identity',
    (v) => typeof v === 'object' && v !== null,
  );
  const faults = [build.fault, paths.fault, packagedAsset.fault, identity.fault].filter(
    (fault): fault is string => fault !== undefined,
  );
  if (!build.value || !paths.value || !packagedAsset.value) {
    return { faults, summary: `config check: ${shown} could not be loaded` };
  }

  let config: AppConfig;
  try {
    config = build.value();
  } catch (error) {
    return {
      faults: [`index: buildAppConfig() failed (${firstLine(error)})`],
      summary: `config check: ${shown} could not be built`,
    };
  }

  // A configuration may keep its files in an assets folder of its own; the runtime's files (the
  // error page) are in the project's.
  const assetRoots = [join(folder, 'assets'), join(ROOT, 'assets')];
  const env = platformEnv(assetRoots, paths.value);
  faults.push(...checkConfig(config, env));
  if (identity.value) {
    faults.push(...checkIdentity(identity.value, config));
    const { icon } = identity.value;
    if (icon !== undefined && (typeof icon !== 'string' || !env.assetExists(icon)))
      faults.push(`identity: icon: ${JSON.stringify(icon)} is not a packaged file`);
  }
  // The registry's own half: each path hands the bundler's module of its file out.
  for (const path of paths.value) {
    try {
      if (packagedAsset.value(path) === undefined)
        faults.push(`packaged registry: ${path} hands out no module`);
    } catch (error) {
      faults.push(`packaged registry: ${path} does not load (${firstLine(error)})`);
    }
  }

  const activities = Array.isArray(config.activities) ? config.activities : [];
  const cards = activities.reduce(
    (sum, entry) => sum + (entry?.cards instanceof Map ? entry.cards.size : 0),
    0,
  );
  const counts = `${activities.length} activities, ${cards} cards, ${paths.value.length} packaged assets`;
  return {
    faults,
    summary:
      faults.length === 0
        ? `config check: ok, ${shown} (${counts})`
        : `config check: ${faults.length} fault${faults.length === 1 ? '' : 's'} in ${shown} (${counts})`,
  };
}

it('finds no fault in the configuration folder', () => {
  const outcome = check();
  if (process.env.CONFIG_CHECK_OUT) {
    writeFileSync(process.env.CONFIG_CHECK_OUT, JSON.stringify(outcome));
  }
  if (outcome.faults.length > 0) throw new Error(outcome.faults.join('\n'));
});
