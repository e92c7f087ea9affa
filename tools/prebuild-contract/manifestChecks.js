// The checks of the merged Android manifest that `expo prebuild` writes: the playback service,
// permissions, cleartext traffic, link queries and the application's meta-data switches. Each
// returns one CheckResult (checkResult.js); a file that cannot be read fails its check.
const { readManifest } = require('./nativeFiles');
const { check, pathsOf } = require('./checkResult');

/**
 * @typedef {import('./checkResult').SourceFile} SourceFile
 * @typedef {import('./checkResult').CheckResult} CheckResult
 */

const TOOLS_NODE = 'tools:node';

/**
 * A library's <service> as the manifest merger leaves it once the app's manifest is merged over
 * it: removed, replaced, or the library's attributes with the app's on top. A conflicting value
 * the app does not mark with tools:replace fails the merge.
 * @param {Record<string, string>} libraryService the library's attributes
 * @param {Record<string, string> | undefined} appService the app's, when it declares the service
 * @returns {{ attributes: Record<string, string> | null, conflict: string | null }}
 */
function mergedService(libraryService, appService) {
  if (!appService) return { attributes: libraryService, conflict: null };
  const node = appService[TOOLS_NODE] ?? 'merge';
  if (node === 'remove' || node === 'removeAll') return { attributes: null, conflict: null };
  const own = Object.fromEntries(
    Object.entries(appService).filter(([key]) => !key.startsWith('tools:')),
  );
  if (node === 'replace') return { attributes: own, conflict: null };
  const replaced = (appService['tools:replace'] ?? '').split(',').map((s) => s.trim());
  const removed = (appService['tools:remove'] ?? '').split(',').map((s) => s.trim());
  const conflict = Object.keys(own).find(
    (key) => key in libraryService && libraryService[key] !== own[key] && !replaced.includes(key),
  );
  const attributes = { ...libraryService, ...own };
  for (const key of removed) delete attributes[key];
  return { attributes, conflict: conflict ?? null };
}

/**
 * The library's playback service ships, with the media-playback foreground type, after the app's
 * manifest is merged over the library's.
 * @param {{ appManifest: SourceFile, libraryManifest: SourceFile, serviceName: string }} input
 * @returns {CheckResult}
 */
function checkPlaybackService({ appManifest, libraryManifest, serviceName }) {
  const short = serviceName.split('.').pop();
  return check(
    `Android: ${short} ships with foregroundServiceType mediaPlayback`,
    `<service android:name="${serviceName}" android:foregroundServiceType="mediaPlayback"> in the merged manifest`,
    pathsOf(libraryManifest, appManifest),
    () => {
      const library = readManifest(libraryManifest.text).services.find(
        (s) => s['android:name'] === serviceName,
      );
      if (!library) return { ok: false, found: `no such service in ${libraryManifest.path}` };
      const app = readManifest(appManifest.text);
      const appService = app.services.find((s) =>
        [serviceName, `.${short}`].includes(s['android:name'] ?? ''),
      );
      const { attributes, conflict } = mergedService(library, appService);
      if (!attributes) return { ok: false, found: `removed by ${appManifest.path} (tools:node)` };
      if (conflict) {
        return {
          ok: false,
          found: `${appManifest.path} sets ${conflict}="${appService?.[conflict]}" over the library's "${library[conflict]}" without tools:replace: the merge fails`,
        };
      }
      const types = (attributes['android:foregroundServiceType'] ?? '').split('|');
      const disabled = attributes['android:enabled'] === 'false';
      const found = `foregroundServiceType="${attributes['android:foregroundServiceType'] ?? ''}"${disabled ? ', android:enabled="false"' : ''}${appService ? ` (the app's manifest declares it too)` : ''}`;
      return { ok: types.includes('mediaPlayback') && !disabled, found };
    },
  );
}

/**
 * A permission is in the merged manifest: declared by the app or a library, not removed by the
 * app, and not limited to older Android versions.
 * @param {{ appManifest: SourceFile, libraryManifests: SourceFile[], permission: string }} input
 * @returns {CheckResult}
 */
function checkPermission({ appManifest, libraryManifests, permission }) {
  const short = permission.replace(/^android\.permission\./, '');
  return check(
    `Android: permission ${short}`,
    `<uses-permission android:name="${permission}"> without android:maxSdkVersion`,
    pathsOf(appManifest, libraryManifests),
    () => {
      const declarations = [appManifest, ...libraryManifests].flatMap((file) =>
        readManifest(file.text)
          .permissions.filter((p) => p.name === permission)
          .map((p) => ({ file: file.path, attributes: p.attributes })),
      );
      const app = declarations.filter((d) => d.file === appManifest.path);
      if (app.some((d) => d.attributes[TOOLS_NODE] === 'remove')) {
        return { ok: false, found: `removed by ${appManifest.path} (tools:node="remove")` };
      }
      const searched = `the app's and ${libraryManifests.length} library manifests searched`;
      if (declarations.length === 0) {
        return { ok: false, found: `declared by none (${searched})`, from: [appManifest.path] };
      }
      const limited = declarations.find((d) => d.attributes['android:maxSdkVersion']);
      const by = [...new Set(declarations.map((d) => d.file))];
      if (limited) {
        return {
          ok: false,
          found: `limited to android:maxSdkVersion="${limited.attributes['android:maxSdkVersion']}" by ${limited.file}`,
          from: by,
        };
      }
      return { ok: true, found: `declared (${searched})`, from: by };
    },
  );
}

/**
 * The application allows plain-HTTP traffic, and no network security configuration overrides it
 * (from Android 7 on, one would make the attribute ignored).
 * @param {SourceFile} appManifest
 * @returns {CheckResult}
 */
function checkCleartextTraffic(appManifest) {
  return check(
    'Android: cleartext (HTTP) streams allowed',
    '<application android:usesCleartextTraffic="true"> and no android:networkSecurityConfig',
    pathsOf(appManifest),
    () => {
      const application = readManifest(appManifest.text).application;
      if (!application) return { ok: false, found: 'no <application>' };
      const value = application['android:usesCleartextTraffic'];
      const config = application['android:networkSecurityConfig'];
      return {
        ok: value === 'true' && config === undefined,
        found: `usesCleartextTraffic=${value === undefined ? 'unset' : `"${value}"`}${config ? `, networkSecurityConfig="${config}"` : ''}`,
      };
    },
  );
}

/**
 * The manifest's <queries> declare an intent for each scheme the app hands to other apps.
 * @param {SourceFile} appManifest
 * @param {readonly string[]} schemes
 * @returns {CheckResult}
 */
function checkLinkQueries(appManifest, schemes) {
  return check(
    'Android: <queries> intents for link schemes',
    `an intent with each scheme: ${schemes.join(', ')}`,
    pathsOf(appManifest),
    () => {
      const declared = new Set(
        readManifest(appManifest.text).queryIntents.flatMap((intent) => intent.schemes),
      );
      const missing = schemes.filter((scheme) => !declared.has(scheme));
      return {
        ok: missing.length === 0,
        found: missing.length === 0 ? 'all declared' : `missing ${missing.join(', ')}`,
      };
    },
  );
}

/**
 * The application's <meta-data> `name` is the boolean true. Android compiles the text "true" of
 * android:value to a boolean, which is what a library's Bundle.getBoolean reads as true; a
 * resource reference, any other text or no entry at all reads as false.
 * @param {{ appManifest: SourceFile, name: string, label: string }} input
 * @returns {CheckResult}
 */
function checkApplicationMetaDataTrue({ appManifest, name, label }) {
  return check(
    `Android: ${label}`,
    `<meta-data android:name="${name}" android:value="true"> in <application>`,
    pathsOf(appManifest),
    () => {
      const manifest = readManifest(appManifest.text);
      if (!manifest.application) return { ok: false, found: 'no <application>' };
      const entries = manifest.applicationMetaData.filter((m) => m['android:name'] === name);
      if (entries.length === 0) return { ok: false, found: `no meta-data "${name}"` };
      /** @param {Record<string, string>} m */
      const attributes = (m) =>
        Object.entries(m)
          .filter(([key]) => key !== 'android:name')
          .map(([key, value]) => `${key}="${value}"`)
          .join(' ') || 'no value';
      const [entry] = entries;
      return {
        ok:
          entry !== undefined &&
          entries.length === 1 &&
          entry['android:value'] === 'true' &&
          entry[TOOLS_NODE] !== 'remove',
        found: entries.map(attributes).join(' and '),
      };
    },
  );
}

module.exports = {
  checkPlaybackService,
  checkPermission,
  checkCleartextTraffic,
  checkLinkQueries,
  checkApplicationMetaDataTrue,
};
