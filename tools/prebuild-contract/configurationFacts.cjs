// Prints, as one JSON line, what the prebuild checks need of the build's configuration: its
// identity and its app configuration, loaded in the staged project `argv[2]` the way `expo
// prebuild` loads them there (its .env files, then the modules through plugins/projectModules.js).
// Run as a child process with prebuild's environment, so that both see the same deployment.
const path = require('node:path');

/**
 * What the checks read of the printed line (the whole identity and configuration are there).
 * @typedef {{ networkKey?: string, unitId?: string }} AdUnitFacts
 * @typedef {{ units?: AdUnitFacts[] }} AdUnitSetFacts
 * @typedef {{
 *   identity: { adMob?: { androidAppId?: string, iosAppId?: string } },
 *   config: {
 *     bannerUnits?: AdUnitSetFacts,
 *     interstitialUnits?: AdUnitSetFacts,
 *     nativeUnits?: AdUnitSetFacts,
 *     pushAppId?: string,
 *   },
 * }} ConfigurationFacts
 */

const folder = path.resolve(process.argv[2] ?? '.');
/** @param {string} request a module as the staged project resolves it */
const fromProject = (request) => require(require.resolve(request, { paths: [folder] }));

fromProject('@expo/env').load(folder, { silent: true });
const { loadBuildConfig, loadProjectModule } = require(
  path.join(folder, 'plugins', 'projectModules.js'),
);
const { identity } = loadProjectModule(folder, 'app/build/identity');
process.stdout.write(`${JSON.stringify({ identity, config: loadBuildConfig(folder) })}\n`);
