// `node tools/native-contract/check.mjs [app folder]` (`npm run check:native`): reads the native
// sources of every installed native dependency and checks them against what React Native 0.86's
// interop layer requires of old-style modules (see androidInterop.js and iosExterns.js), and
// their Android services against what the system does to them in the background
// (androidServices.js). Prints each violation as `path:line: package: what is wrong` and exits 1
// if there is any; otherwise prints one summary line and exits 0. Reads files only; no network.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import allowances from './allowances.js';
import nativePackages from './nativePackages.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(process.argv[2] ?? path.join(here, '..', '..'));

let result;
try {
  result = nativePackages.checkInstalledTree(root, allowances);
} catch (error) {
  const message = error instanceof Error ? error.message : String(error);
  console.error(`native contract: cannot read the installed packages of ${root}: ${message}`);
  process.exit(2);
}

const { packages, violations, allowed } = result;
for (const v of violations) console.error(`${v.file}:${v.line}: ${v.package}: ${v.message}`);

const modules = packages.reduce((sum, p) => sum + p.modules, 0);
const methods = packages.reduce((sum, p) => sum + p.methods, 0);
const skipped = packages.reduce((sum, p) => sum + p.skipped, 0);
const summary =
  `${packages.length} packages with native code, ${modules} interop modules, ${methods} methods checked` +
  ` (${skipped} TurboModule, Expo module and view manager classes skipped` +
  (allowed.length ? `; ${allowed.length} known faults allowed in allowances.js` : '') +
  ')';
if (violations.length > 0) {
  console.error(`native contract: ${violations.length} violations; ${summary}`);
  process.exit(1);
}
console.log(`native contract: ok, ${summary}`);
