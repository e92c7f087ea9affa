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

function unquoted(value) {
  return typeof value === 'string' ? value.replace(/^"(.*)"$/, '$1') : value;
}

/** The build settings of the configurations in a configuration list, by its id. */
function settingsOfList(project, listId) {
  const lists = project.hash.project.objects.XCConfigurationList ?? {};
  const configurations = project.pbxXCBuildConfigurationSection();
  const list = lists[listId];
  if (!list || typeof list !== 'object') return [];
  return (list.buildConfigurations ?? [])
    .map((entry) => configurations[entry.value]?.buildSettings)
    .filter(Boolean);
}

/** The app target's IPHONEOS_DEPLOYMENT_TARGET: its own setting, else the project's. */
function appDeploymentTarget(project, projectName) {
  const targets = project.pbxNativeTargetSection();
  const appTarget = Object.values(targets).find(
    (target) =>
      typeof target === 'object' &&
      unquoted(target.productType) === 'com.apple.product-type.application' &&
      unquoted(target.name) === projectName,
  );
  const own = appTarget
    ? settingsOfList(project, appTarget.buildConfigurationList)
        .map((settings) => unquoted(settings.IPHONEOS_DEPLOYMENT_TARGET))
        .find(Boolean)
    : undefined;
  if (own) return own;
  const projects = project.hash.project.objects.PBXProject ?? {};
  const root = Object.values(projects).find((entry) => typeof entry === 'object');
  return root
    ? settingsOfList(project, root.buildConfigurationList)
        .map((settings) => unquoted(settings.IPHONEOS_DEPLOYMENT_TARGET))
        .find(Boolean)
    : undefined;
}

module.exports = function withPushExtensionTarget(config, props) {
  const team = props?.team;
  if (team !== undefined && (typeof team !== 'string' || !/^[A-Z0-9]{10}$/.test(team))) {
    throw new Error(
      `withPushExtensionTarget: "team" must be an Apple team id (10 letters and digits), got ${JSON.stringify(team)}`,
    );
  }
  return withXcodeProject(config, (mod) => {
    const project = mod.modResults;
    const target = appDeploymentTarget(project, mod.modRequest.projectName);
    if (!target) {
      throw new Error('withPushExtensionTarget: the app target has no IPHONEOS_DEPLOYMENT_TARGET');
    }
    const configurations = project.pbxXCBuildConfigurationSection();
    for (const configuration of Object.values(configurations)) {
      const settings = typeof configuration === 'object' ? configuration.buildSettings : null;
      if (!settings || unquoted(settings.PRODUCT_NAME) !== EXTENSION_PRODUCT) continue;
      settings.IPHONEOS_DEPLOYMENT_TARGET = target;
      if (team) settings.DEVELOPMENT_TEAM = team;
      else delete settings.DEVELOPMENT_TEAM;
    }
    // The plugin also writes the team into the target attributes of the extension and of the
    // first target (the app): the same "undefined" without one.
    for (const root of Object.values(project.hash.project.objects.PBXProject ?? {})) {
      const attributes = typeof root === 'object' ? root.attributes?.TargetAttributes : null;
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
