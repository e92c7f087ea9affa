import { adMobUnits } from '@/ads/adMobStart';
import type { AppConfig, AppIdentity } from '@/core/config/types';

/**
 * The check of a generated identity against its configuration: the native projects are made from
 * the identity and the bundle runs the configuration, so what one names the other must have. One
 * line per fault, naming the identity's field. A configuration with AdMob units needs Google's SDK
 * in the native projects (its start would fail without them), one with a push app id the push
 * SDK; an identity with push but no push app id ships an SDK nothing starts.
 */
export function checkIdentity(identity: AppIdentity, config: AppConfig): string[] {
  const faults: string[] = [];
  const same = (field: keyof AppIdentity, value: unknown, configField: keyof AppConfig) => {
    if (identity[field] !== value)
      faults.push(
        `identity: ${field}: ${JSON.stringify(identity[field])} is not the configuration's ` +
          `${configField} ${JSON.stringify(value)}`,
      );
  };
  same('name', config.appName, 'appName');
  same('versionName', config.versionName, 'versionName');
  same('versionCode', config.versionCode, 'versionCode');
  same('applicationId', config.applicationId, 'applicationId');

  const schemes = Array.isArray(identity.linkSchemes) ? identity.linkSchemes : [];
  if (schemes.join('\n') !== (config.appLinkSchemes ?? []).join('\n'))
    faults.push(
      `identity: linkSchemes: ${JSON.stringify(schemes)} are not the configuration's ` +
        `appLinkSchemes ${JSON.stringify(config.appLinkSchemes)}`,
    );

  const brightness = config.theme?.colorScheme?.brightness;
  if (brightness !== undefined && identity.interfaceStyle !== brightness)
    faults.push(
      `identity: interfaceStyle: "${identity.interfaceStyle}" is not the theme's brightness "${brightness}"`,
    );

  const adMob = adMobUnits(config);
  if (adMob.length > 0 && !identity.adMob)
    faults.push(
      `identity: adMob: no AdMob app ids, but the configuration has AdMob units (${adMob
        .map((unit) => unit.networkKey)
        .join(', ')})`,
    );
  if (identity.adMob) {
    for (const platform of ['androidAppId', 'iosAppId'] as const) {
      const id = identity.adMob[platform];
      if (typeof id !== 'string' || !/^ca-app-pub-\d+~\d+$/.test(id))
        faults.push(`identity: adMob.${platform}: ${JSON.stringify(id)} is not an AdMob app id`);
    }
  }

  if (config.pushAppId && !identity.push)
    faults.push('identity: push: off, but the configuration has a pushAppId');
  if (!config.pushAppId && identity.push)
    faults.push('identity: push: on, but the configuration has no pushAppId');
  return faults;
}
