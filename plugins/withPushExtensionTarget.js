// The push SDK's config plugin (onesignal-expo-plugin) adds the iOS notification service
// extension as a target of its own, and writes its build settings from its options only: without
// a team it writes `DEVELOPMENT_TEAM = undefined;`, and without `iPhoneDeploymentTarget` it sets
// IPHONEOS_DEPLOYMENT_TARGET 11.0, whatever the app's own target is. An extension must be signed
// by the app's team and cannot run below the app, so this sets both from the app:
//
// - the team given (APPLE_TEAM_ID in app.config.ts), or none at all rather than "undefined";
// - the app target's deployment target (its own setting, else the project's), read from the
//   Xcode project as prebuild wrote it, so it follows whatever Expo's template says.
//
// Config plugins' mods run last-added first: list this plugin BEFORE onesignal-expo-plugin, so
// that its Xcode project step runs after the one that adds the extension.
const { withXcodeProject } = require('expo/config-plugins');

const EXTENSION_PRODUCT = 'OneSignalNotificationServiceExtension';

// The parts of the Xcode project (the parsed project.pbxproj of the `xcode` package, which ships
// no types) that are read here. A section maps object ids to objects, and "<id>_comment" keys to
// their comments; a value is whatever the project file says, quotes included.
/**
 * @template T
 * @typedef {Record<string, T | string | undefined>} Section
 */
/** @typedef {Record<string, unknown>} BuildSettings */
/** @typedef {{ buildSettings?: BuildSettings }} BuildConfiguration */
/** @typedef {{ buildConfigurations?: { value: string }[] }} ConfigurationList */
/** @typedef {{ productType?: unknown, name?: unknown, buildConfigurationList?: string }} NativeTarget */
/**
 * @typedef {{
 *   buildConfigurationList?: string,
 *   attributes?: { TargetAttributes?: Record<string, Record<string, unknown> | undefined> },
 * }} ProjectObject
 */
/**
 * @typedef {{
 *   hash: { project: { objects: {
 *     XCConfigurationList?: Section<ConfigurationList>,
 *     PBXProject?: Section<ProjectObject>,
 *   } } },
 *   pbxXCBuildConfigurationSection(): Section<BuildConfiguration>,
 *   pbxNativeTargetSection(): Section<NativeTarget>,
 * }} XcodeProject
 */

/**
 * A project file's value without the quotes it may be written in.
 * @param {unknown} value
 */
function unquoted(value) {
  return typeof value === 'string' ? value.replace(/^"(.*)"$/, '$1') : value;
}

/**
 * The objects of a section, without its comments.
 * @template T
 * @param {Section<T> | undefined} section
 * @returns {T[]}
 */
function objectsOf(section) {
  return Object.values(section ?? {}).flatMap((entry) =>
    entry !== null && typeof entry === 'object' ? [entry] : [],
  );
}

/**
 * The build settings of the configurations in a configuration list, by its id.
 * @param {XcodeProject} project
 * @param {string | undefined} listId
 * @returns {BuildSettings[]}
 */
function settingsOfList(project, listId) {
  const lists = project.hash.project.objects.XCConfigurationList ?? {};
  const configurations = project.pbxXCBuildConfigurationSection();
  const list = listId === undefined ? undefined : lists[listId];
  if (!list || typeof list !== 'object') return [];
  return (list.buildConfigurations ?? []).flatMap((entry) => {
    const configuration = configurations[entry.value];
    const settings =
      configuration && typeof configuration === 'object' ? configuration.buildSettings : undefined;
    return settings ? [settings] : [];
  });
}

/**
 * The app target's IPHONEOS_DEPLOYMENT_TARGET: its own setting, else the project's.
 * @param {XcodeProject} project
 * @param {string | undefined} projectName
 */
function appDeploymentTarget(project, projectName) {
  const appTarget = objectsOf(project.pbxNativeTargetSection()).find(
    (target) =>
      unquoted(target.productType) === 'com.apple.product-type.application' &&
      projectName !== undefined &&
      unquoted(target.name) === projectName,
  );
  const own = appTarget
    ? settingsOfList(project, appTarget.buildConfigurationList)
        .map((settings) => unquoted(settings.IPHONEOS_DEPLOYMENT_TARGET))
        .find(Boolean)
    : undefined;
  if (own) return own;
  const [root] = objectsOf(project.hash.project.objects.PBXProject);
  return root
    ? settingsOfList(project, root.buildConfigurationList)
        .map((settings) => unquoted(settings.IPHONEOS_DEPLOYMENT_TARGET))
        .find(Boolean)
    : undefined;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ team?: string } | undefined>} */
module.exports = function withPushExtensionTarget(config, props) {
  const team = props?.team;
  if (team !== undefined && (typeof team !== 'string' || !/^[A-Z0-9]{10}$/.test(team))) {
    throw new Error(
      `withPushExtensionTarget: "team" must be an Apple team id (10 letters and digits), got ${JSON.stringify(team)}`,
    );
  }
  return withXcodeProject(config, (mod) => {
    /** @type {XcodeProject} */
    const project = mod.modResults;
    const target = appDeploymentTarget(project, mod.modRequest.projectName);
    if (!target) {
      throw new Error('withPushExtensionTarget: the app target has no IPHONEOS_DEPLOYMENT_TARGET');
    }
    for (const configuration of objectsOf(project.pbxXCBuildConfigurationSection())) {
      const settings = configuration.buildSettings;
      if (!settings || unquoted(settings.PRODUCT_NAME) !== EXTENSION_PRODUCT) continue;
      settings.IPHONEOS_DEPLOYMENT_TARGET = target;
      if (team) settings.DEVELOPMENT_TEAM = team;
      else delete settings.DEVELOPMENT_TEAM;
    }
    // The plugin also writes the team into the target attributes of the extension and of the
    // first target (the app): the same "undefined" without one.
    for (const root of objectsOf(project.hash.project.objects.PBXProject)) {
      const attributes = root.attributes?.TargetAttributes;
      for (const entry of Object.values(attributes ?? {})) {
        if (!entry || typeof entry !== 'object' || !('DevelopmentTeam' in entry)) continue;
        if (team) entry.DevelopmentTeam = team;
        else if (
          entry.DevelopmentTeam === undefined ||
          unquoted(entry.DevelopmentTeam) === 'undefined'
        )
          delete entry.DevelopmentTeam;
      }
    }
    return mod;
  });
};
