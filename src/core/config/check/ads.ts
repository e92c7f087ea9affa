/*
 * Checks the app's ad units and how activities and native ad cards refer to them by network key.
 * checkUnitSets has to run first: it collects the network keys of each format in the context's
 * unitKeys, and the other two functions compare against those sets. While they are empty, no
 * network list can name a wrong format and no banner or native unit is demanded. Faults go to the
 * context under the unit, activity or card concerned.
 */
import type { ActivityConfig, AdFormat, AdUnitSet, AppConfig, NativeAdCard } from '../types';
import { AD_FORMATS } from '../types';
import type { CheckContext } from './CheckContext';
import { showList, showText } from './show';

/**
 * `satisfies` has the compiler hold each name against the fields of AppConfig while keeping the
 * literal types, so that indexing the configuration stays typed.
 */
const UNIT_SET_FIELDS = {
  banner: 'bannerUnits',
  interstitial: 'interstitialUnits',
  native: 'nativeUnits',
} as const satisfies Record<AdFormat, keyof AppConfig>;
const NETWORK_LIST_FIELDS = {
  banner: 'bannerNetworks',
  interstitial: 'interstitialNetworks',
  native: 'nativeNetworks',
} as const satisfies Record<AdFormat, keyof ActivityConfig>;
const FORMAT_NAMES: Readonly<Record<AdFormat, string>> = {
  banner: 'a banner unit',
  interstitial: 'an interstitial unit',
  native: 'a native unit',
};

/** Each unit set: of its format, every unit of it, one unit a network, each with its id. */
export function checkUnitSets(check: CheckContext): void {
  for (const format of AD_FORMATS) {
    const field = UNIT_SET_FIELDS[format];
    const set = check.config[field] as AdUnitSet | undefined;
    // No set: no ad of that format.
    if (set === undefined) continue;
    // Undefined has been let through above as no set; null ends up here and is a fault.
    if (!set || !Array.isArray(set.units)) {
      check.report(field, 'is not a unit set');
      continue;
    }
    if (set.format !== format)
      check.report(field, `format is "${String(set.format)}", not "${format}"`);
    // Index of the first unit of each network. A third unit of one network is therefore named
    // against the first, not the second.
    const firstOf = new Map<unknown, number>();
    set.units.forEach((unit, i) => {
      const name = `${field}#${i + 1} (${showText(unit?.networkKey)})`;
      if (unit?.format !== format)
        check.report(name, `format is "${String(unit?.format)}", not "${format}"`);
      // A blank key is not collected, so a blank entry in an activity's list cannot match it.
      if (typeof unit?.networkKey !== 'string' || unit.networkKey.trim() === '')
        check.report(name, 'no network key');
      else check.unitKeys[format].add(unit.networkKey);
      if (typeof unit?.unitId !== 'string' || unit.unitId.trim() === '')
        check.report(name, 'no unit id');
      const first = firstOf.get(unit?.networkKey);
      if (first === undefined) firstOf.set(unit?.networkKey, i);
      else check.report(name, `network is that of ${field}#${first + 1} too`);
    });
  }
}

/**
 * An activity's network lists: no key of another format's unit, and a banner it shows has a
 * unit. A key without any unit matches nothing and is allowed.
 */
export function checkAdNetworks(check: CheckContext, activity: ActivityConfig, name: string): void {
  for (const format of AD_FORMATS) {
    const field = NETWORK_LIST_FIELDS[format];
    const keys: unknown = activity[field];
    // Only the native list may be null; a null banner or interstitial list is reported as not
    // being a list.
    if (keys === null && format === 'native') continue;
    if (!Array.isArray(keys)) {
      check.report(name, 'is not a list', field);
      continue;
    }
    for (const key of keys) {
      // A key with a unit of the right format is accepted at once, even if another format uses the
      // same key. Only a key found solely under another format is a fault, such as adMobNative in
      // bannerNetworks.
      if (check.unitKeys[format].has(key)) continue;
      const other = AD_FORMATS.find((f) => f !== format && check.unitKeys[f].has(key));
      if (other)
        check.report(
          name,
          `${showText(key)} is the network of ${FORMAT_NAMES[other]}, not of ${FORMAT_NAMES[format]}`,
          field,
        );
    }
  }
  const banners: unknown = activity.bannerNetworks;
  // Asked only while banner units exist. An empty list then fails too, because it matches none of
  // them.
  if (activity.showBanner && check.unitKeys.banner.size > 0 && Array.isArray(banners)) {
    if (!banners.some((key) => check.unitKeys.banner.has(key)))
      check.report(
        name,
        `shows a banner, but none of its bannerNetworks (${showList(banners)}) has a banner unit`,
      );
  }
}

/** A native ad card, while native units exist, has a dashboard that lists one of them. */
export function checkNativeCard(check: CheckContext, card: NativeAdCard, name: string): void {
  if (check.unitKeys.native.size === 0) return;
  const networks: unknown = card.dashboard?.nativeNetworks;
  // A dashboard without a readable list counts as one that lists nothing, so the card is reported.
  const keys = Array.isArray(networks) ? networks : [];
  if (!keys.some((key) => check.unitKeys.native.has(key)))
    check.report(
      name,
      `none of its dashboard's nativeNetworks (${showList(keys)}) has a native unit: the card stays empty`,
    );
}
