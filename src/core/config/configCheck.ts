/**
 * The check of a generated configuration as a whole: identifiers well formed, every reference
 * resolvable, every value the runtime draws or loads usable. It reads only the configuration and
 * the facts of the packaged app it is given, and returns one line per fault, each naming the
 * record and the field:
 *
 *   activity 3 (/website_1623789368_129b34f7ea): route is used by activity 1 too
 *   card 5 of /dashboard_1615977921_f9daf92e25: no activity /rss_1623790770_4b14ba6efc
 *   theme: colorScheme.onSurface: 0x00FFFFFF has no alpha byte (fully transparent; opaque is 0xFFFFFFFF)
 *
 * Records are "activity N (route)" in the activity list, "card KEY of activity N (route)" for the
 * cards an entry stores, "card N of ROUTE" for a dashboard's N-th card reference, "drawer item N",
 * "page PATH" for a packaged page, and otherwise the configuration's field ("theme", "splash",
 * "bannerUnits"). Positions count from 1, in records and in fields ("radioLinks#1.url"). A fault
 * found in several fields of one record is one line listing the fields; `X.*.color` stands for
 * the colour of every style of the text theme X.
 *
 * Colours are 32-bit ARGB integers, so every colour must be an integer from 0 to 0xFFFFFFFF.
 * A colour written without its alpha byte (0xRRGGBB) is the same number as a fully transparent
 * one (0x00RRGGBB), and the builder writes fully transparent colours on purpose wherever a record
 * may be invisible (an app bar over a header image, a hidden title, a card caption). Only the
 * colour scheme cannot be: every text, icon, indicator and menu colour of the runtime follows
 * from it. So a scheme colour below 0x01000000 whose red, green or blue is not 0 is reported as
 * missing its alpha byte; fully transparent black (0) and every other record's colours pass.
 *
 * Ad networks follow the placement rules: an activity's network list only selects among the
 * units of its format, so a key for which the configuration has no unit at all matches nothing
 * and is allowed; a key that is another format's unit is a mix-up, and an activity that shows a
 * banner while banner units exist must list at least one of them (likewise a native ad card and
 * its dashboard's native networks). Without units of a format, that format is off and nothing
 * about it is required. A configuration without splash, ads or analytics is complete.
 *
 * App links are one of `appLinkSchemes`, "://" and a route without its slash. The packaged pages
 * and the configuration's own strings are searched for links of those schemes in any letter case:
 * each must start with a scheme exactly (another case is not an app link to the runtime) and name
 * a listed activity. Colour fields that hold strings are the platform's CSS colours ("#RRGGBB").
 *
 * The parts of the check are in `check/`, one topic a file; they share one `CheckContext`.
 */
import { checkUnitSets } from './check/ads';
import {
  checkAboutAction,
  checkDrawer,
  checkHomeRoute,
  checkLinkSchemes,
  checkSplash,
} from './check/appFields';
import { checkEntry } from './check/activities';
import { checkPages, checkRegistry } from './check/assets';
import { CheckContext, type ConfigCheckEnv } from './check/CheckContext';
import { checkAddress } from './check/links';
import { walk } from './check/walk';
import type { AppConfig } from './types';

export type { CodePointSet, ConfigCheckEnv } from './check/CheckContext';

/** Every fault of `config`, one line each, in the order the records are met. */
export function checkConfig(config: AppConfig, env: ConfigCheckEnv): string[] {
  const check = new CheckContext(config, env);
  run(check);
  return check.lines();
}

function run(check: CheckContext): void {
  const { config } = check;
  if (typeof config !== 'object' || config === null) {
    check.report('configuration', 'is not a record');
    return;
  }
  if (!Array.isArray(config.activities)) check.report('activities', 'is not a list');
  check.guard('ad units', () => checkUnitSets(check));
  for (const entry of check.entries) {
    if (entry?.activity) check.ownRecords.add(entry.activity);
    if (entry?.cards instanceof Map) for (const card of entry.cards.values()) check.own(card);
  }
  // The app theme first, so that the parts activity themes share with it are named after it.
  check.guard('theme', () => walk(check, config.theme, 'theme', ''));
  check.entries.forEach((entry, index) => checkEntry(check, entry, index));
  check.guard('homeRoute', () => checkHomeRoute(check));
  check.guard('actions', () => checkAboutAction(check));
  check.guard('drawer', () => checkDrawer(check));
  check.guard('splash', () => checkSplash(check, config.splash));
  check.guard('appLinkSchemes', () => checkLinkSchemes(check));
  if (config.adCreativesUrl !== undefined)
    checkAddress(check, 'adCreativesUrl', undefined, config.adCreativesUrl);
  for (const [field, value] of Object.entries(config)) {
    if (field === 'activities' || field === 'theme' || field === 'drawer') continue;
    check.guard(field, () => walk(check, value, field, ''));
  }
  check.guard('packaged registry', () => checkRegistry(check));
  check.guard('pages', () => checkPages(check));
}
