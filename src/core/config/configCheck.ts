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
 */
import { ABOUT_ROUTE, aboutAction } from './aboutAction';
import { cardFor, findEntry } from './lookup';
import { activityKindOfRoute, isActivityRoute, isCardKey } from './routes';
import { TEXT_THEME_KEYS } from './types';
import type {
  ActivityConfig,
  ActivityEntry,
  AdFormat,
  AdUnitSet,
  AppConfig,
  CardRef,
  DashboardCard,
  SplashConfig,
} from './types';

/** The code points an icon font draws (a `Set` is one). */
export interface CodePointSet {
  has(codePoint: number): boolean;
}

/** What the check needs to know about the packaged app. */
export interface ConfigCheckEnv {
  /** Whether a file exists at this asset path ("downloaded_assets/…"), with exactly this name. */
  assetExists(path: string): boolean;
  /** The asset paths of the packaged-asset registry. */
  readonly packagedPaths: readonly string[];
  /** The text of a packaged page; null when it cannot be read. */
  readPage(path: string): string | null;
  /** The font families the app packages faces of. */
  readonly fontFamilies: ReadonlySet<string>;
  /** The code points the icon font of `family` draws; null when the app has no such icon font. */
  iconCodePoints(family: string): CodePointSet | null;
}

/** Every fault of `config`, one line each, in the order the records are met. */
export function checkConfig(config: AppConfig, env: ConfigCheckEnv): string[] {
  const check = new Check(config, env);
  check.run();
  return check.lines();
}

const ASSET_ROOT = 'downloaded_assets/';
const PAGE = /\.html?$/i;
const ABSOLUTE_ADDRESS = /^[a-z][a-z0-9+.-]*:\/\/[^\s/?#]+\S*$/i;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const CSS_HEX_COLOR = /^#(?:[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FORMATS: readonly AdFormat[] = ['banner', 'interstitial', 'native'];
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
/** The card kind each card-key kind word stands for. */
const CARD_KIND_OF_WORD: Readonly<Record<string, DashboardCard['kind']>> = {
  nativeadcard: 'nativeAd',
  titlelistgroup: 'titleGroup',
  phonecard: 'phone',
  mailcard: 'mail',
};
const CARD_NAMES: Readonly<Record<string, string>> = {
  activity: 'an activity card',
  phone: 'a phone card',
  mail: 'a mail card',
  titleGroup: 'a title group card',
  nativeAd: 'a native ad card',
};
const FORMAT_NAMES: Readonly<Record<AdFormat, string>> = {
  banner: 'a banner unit',
  interstitial: 'an interstitial unit',
  native: 'a native unit',
};

interface Fault {
  readonly record: string;
  readonly problem: string;
  readonly fields: string[];
}

type UnknownRecord = Record<string, unknown>;

class Check {
  private readonly faults = new Map<string, Fault>();
  private readonly appThemeFaults = new Set<string>();
  /** Objects already walked: a shared record is checked once, where it is first met. */
  private readonly walked = new WeakSet<object>();
  /** Records walked as records of their own (listed activities, stored cards), never inside another. */
  private readonly ownRecords = new WeakSet<object>();
  /** Record and field of every value a typed check has looked at, so the walk leaves it alone. */
  private readonly typedFields = new Set<string>();
  private readonly entries: readonly ActivityEntry[];
  private readonly routes = new Set<string>();
  private readonly unitKeys: Record<AdFormat, Set<string>> = {
    banner: new Set(),
    interstitial: new Set(),
    native: new Set(),
  };
  private readonly packaged: ReadonlySet<string>;
  private readonly localPages = new Set<string>();
  /** Asset paths named by the configuration whose files are missing. */
  private readonly missing = new Set<string>();
  /** "<scheme>://" of every app-link scheme: a link is an app link when it starts with one exactly. */
  private readonly appLinkPrefixes: readonly string[];

  constructor(
    private readonly config: AppConfig,
    private readonly env: ConfigCheckEnv,
  ) {
    const activities: unknown = config?.activities;
    this.entries = Array.isArray(activities) ? activities : [];
    for (const entry of this.entries) {
      const route: unknown = entry?.activity?.route;
      if (typeof route === 'string') this.routes.add(route);
    }
    this.packaged = new Set(Array.isArray(env.packagedPaths) ? env.packagedPaths : []);
    const schemes: unknown = config?.appLinkSchemes;
    this.appLinkPrefixes = Array.isArray(schemes)
      ? schemes.filter((scheme) => typeof scheme === 'string').map((scheme) => `${scheme}://`)
      : [];
  }

  run(): void {
    if (typeof this.config !== 'object' || this.config === null) {
      this.report('configuration', 'is not a record');
      return;
    }
    if (!Array.isArray(this.config.activities)) this.report('activities', 'is not a list');
    this.guard('ad units', () => this.checkUnitSets());
    for (const entry of this.entries) {
      if (entry?.activity) this.ownRecords.add(entry.activity);
      if (entry?.cards instanceof Map) for (const card of entry.cards.values()) this.own(card);
    }
    // The app theme first, so that the parts activity themes share with it are named after it.
    this.guard('theme', () => this.walk(this.config.theme, 'theme', ''));
    this.entries.forEach((entry, index) => this.checkEntry(entry, index));
    this.guard('homeRoute', () => this.checkHomeRoute());
    this.guard('actions', () => this.checkAboutAction());
    this.guard('drawer', () => this.checkDrawer());
    this.guard('splash', () => this.checkSplash(this.config.splash));
    this.guard('appLinkSchemes', () => this.checkLinkSchemes());
    if (this.config.adCreativesUrl !== undefined)
      this.checkAddress('adCreativesUrl', undefined, this.config.adCreativesUrl);
    for (const [field, value] of Object.entries(this.config)) {
      if (field === 'activities' || field === 'theme' || field === 'drawer') continue;
      this.guard(field, () => this.walk(value, field, ''));
    }
    this.guard('packaged registry', () => this.checkRegistry());
    this.guard('pages', () => this.checkPages());
  }

  lines(): string[] {
    return [...this.faults.values()].map(({ record, problem, fields }) =>
      fields.length === 0
        ? `${record}: ${problem}`
        : `${record}: ${collapseTextThemes(fields).join(', ')}: ${problem}`,
    );
  }

  // --- reporting --------------------------------------------------------------------------

  /** A fault of `record`; the same problem in further fields of the record joins its line. */
  private report(record: string, problem: string, field?: string): void {
    if (field !== undefined) {
      // An activity theme is the app theme recoloured: what is wrong there is named once, there.
      if (record === 'theme') this.appThemeFaults.add(`${field}\u0000${problem}`);
      else if (
        field.startsWith('theme.') &&
        this.appThemeFaults.has(`${field.slice(6)}\u0000${problem}`)
      )
        return;
    }
    const key = `${record}\u0000${problem}\u0000${field === undefined ? '' : 'fields'}`;
    let fault = this.faults.get(key);
    if (!fault) {
      fault = { record, problem, fields: [] };
      this.faults.set(key, fault);
    }
    if (field !== undefined && !fault.fields.includes(field)) fault.fields.push(field);
  }

  /** Runs one part of the check; a record too broken to read becomes a fault of its own. */
  private guard(record: string, part: () => void): void {
    try {
      part();
    } catch (error) {
      this.report(record, `could not be checked (${String(error)})`);
    }
  }

  private own(value: unknown): void {
    if (typeof value === 'object' && value !== null) this.ownRecords.add(value);
  }

  // --- activities and their cards -----------------------------------------------------------

  private checkEntry(entry: ActivityEntry, index: number): void {
    const activity = entry?.activity as ActivityConfig | undefined;
    const name = `activity ${index + 1} (${showText(activity?.route)})`;
    if (!activity || typeof activity !== 'object') {
      this.report(`activity ${index + 1}`, 'the entry has no activity record');
      return;
    }
    this.guard(name, () => {
      this.checkRoute(activity, index, name);
      this.checkActivityFields(activity, name);
      this.checkAdNetworks(activity, name);
      this.walk(activity, name, '', activity);
    });
    if (!(entry.cards instanceof Map)) {
      this.report(name, 'cards: is not a map of cards');
      return;
    }
    for (const [key, card] of entry.cards) {
      const cardName = `card ${showText(key)} of ${name}`;
      this.guard(cardName, () => this.checkStoredCard(key, card, activity, cardName));
    }
  }

  private checkRoute(activity: ActivityConfig, index: number, name: string): void {
    const route: unknown = activity.route;
    if (typeof route !== 'string' || !isActivityRoute(route)) {
      this.report(
        name,
        'route is not well formed (/<kind word>_<10 digits>_<10 hex digits>, or /about)',
      );
    } else {
      const kind = activityKindOfRoute(route);
      if (kind !== activity.kind)
        this.report(
          name,
          `route is for kind "${kind}", but the record is of kind "${String(activity.kind)}"`,
        );
    }
    const first = this.entries.findIndex((entry) => entry?.activity?.route === route);
    if (first !== -1 && first < index)
      this.report(name, `route is used by activity ${first + 1} too`);
  }

  private checkActivityFields(activity: ActivityConfig, name: string): void {
    const record = activity as unknown as UnknownRecord;
    const header = record.headerImage as UnknownRecord | null | undefined;
    if (header !== null) {
      if (typeof header !== 'object') this.report(name, 'is not an image', 'headerImage');
      else this.checkAsset(name, 'headerImage.assetPath', header.assetPath);
    }
    if (record.backgroundImage !== null) {
      this.checkAsset(name, 'backgroundImage', record.backgroundImage);
    }
    switch (activity.kind) {
      case 'dashboard':
        this.checkCardRefs(activity.cardRefs, activity.route, name);
        break;
      case 'web':
        if (activity.isLocalFile) {
          this.checkAsset(name, 'pageUrl', activity.pageUrl);
          if (typeof activity.pageUrl === 'string') this.localPages.add(activity.pageUrl);
        } else {
          this.checkAddress(name, 'pageUrl', activity.pageUrl);
        }
        break;
      case 'feed':
        this.checkAddress(name, 'feedUrl', activity.feedUrl);
        break;
      case 'radio': {
        const links: unknown = activity.radioLinks;
        if (!Array.isArray(links)) this.report(name, 'is not a list', 'radioLinks');
        else if (links.length === 0) this.report(name, 'no stream address', 'radioLinks');
        else
          links.forEach((link: unknown, i) =>
            this.checkAddress(name, `radioLinks#${i + 1}.url`, (link as UnknownRecord)?.url),
          );
        break;
      }
      case 'about':
        break;
      default:
        this.report(name, `kind "${String((activity as UnknownRecord).kind)}" is no activity kind`);
    }
  }

  private checkCardRefs(refs: unknown, route: string, name: string): void {
    if (!Array.isArray(refs)) {
      this.report(name, 'is not a list', 'cardRefs');
      return;
    }
    const source = { activities: this.entries };
    refs.forEach((ref: CardRef, i) => {
      if (cardFor(source, ref ?? {})) return;
      const refName = `card ${i + 1} of ${route}`;
      const ownerRoute = showText(ref?.ownerRoute);
      if (!findEntry(source, ref?.ownerRoute)) this.report(refName, `no activity ${ownerRoute}`);
      else this.report(refName, `activity ${ownerRoute} has no card ${showText(ref?.cardKey)}`);
    });
  }

  private checkStoredCard(
    key: string,
    card: DashboardCard,
    owner: ActivityConfig,
    name: string,
  ): void {
    if (typeof card !== 'object' || card === null) {
      this.report(name, 'is not a card record');
      return;
    }
    const kind = (card as { kind: unknown }).kind;
    if (typeof key === 'string' && isCardKey(key)) {
      const expected = CARD_KIND_OF_WORD[key.slice(0, key.indexOf('_'))];
      if (expected !== kind)
        this.report(name, `key is for ${cardName(expected)}, but the card is ${cardName(kind)}`);
    } else if (typeof key === 'string' && isActivityRoute(key)) {
      const dashboard = this.entries.find((entry) => entry?.activity?.route === key)?.activity;
      if (dashboard?.kind !== 'dashboard')
        this.report(name, 'key is the route of no dashboard of the activity list');
      if (kind !== 'activity')
        this.report(
          name,
          `key is a dashboard route, which keys an activity card, but the card is ${cardName(kind)}`,
        );
    } else {
      this.report(name, 'key is neither a card key nor a dashboard route');
    }

    switch (card.kind) {
      case 'activity':
        this.checkLinkedActivity(card.target, 'target', owner, name);
        this.checkAsset(name, 'image', card.image);
        break;
      case 'phone':
      case 'mail':
        this.checkAsset(name, 'image', card.image);
        break;
      case 'nativeAd':
        this.checkLinkedActivity(card.dashboard, 'dashboard', owner, name);
        this.checkNativeCard(card, name);
        break;
      case 'titleGroup':
        break;
      default:
        this.report(name, `kind "${String(kind)}" is no card kind`);
    }
    this.walk(card, name, '', card);
  }

  /** A card's activity (its target, or a native ad card's dashboard): listed, and its entry's. */
  private checkLinkedActivity(
    linked: ActivityConfig | undefined,
    field: string,
    owner: ActivityConfig,
    name: string,
  ): void {
    const route: unknown = linked?.route;
    if (typeof route !== 'string') this.report(name, `${field} is not an activity record`);
    else if (!this.routes.has(route))
      this.report(name, `${field} ${route} is not in the activity list`);
    else if (route !== owner.route)
      this.report(name, `${field} ${route} is not the activity of its entry`);
  }

  // --- drawer, home, splash -----------------------------------------------------------------

  private checkDrawer(): void {
    const items: unknown = this.config.drawer?.items;
    if (!Array.isArray(items)) {
      this.report('drawer', 'is not a list', 'items');
      return;
    }
    items.forEach((item: unknown, i) => {
      const { kind, activity } = (item ?? {}) as UnknownRecord;
      if (kind !== 'item') return;
      const route = (activity as UnknownRecord | undefined)?.route;
      if (typeof route !== 'string')
        this.report(`drawer item ${i + 1}`, 'activity is not an activity record');
      else if (!this.routes.has(route))
        this.report(`drawer item ${i + 1}`, `activity ${route} is not in the activity list`);
    });
    this.walk(this.config.drawer, 'drawer', '');
  }

  /** The About action every activity carries pushes the About route: some activity must have it. */
  private checkAboutAction(): void {
    if (this.routes.has(ABOUT_ROUTE)) return;
    for (const [index, entry] of this.entries.entries()) {
      const actions: unknown = entry?.activity?.actions;
      if (!Array.isArray(actions)) continue;
      const at = actions.findIndex((action) => action?.id === aboutAction.id);
      if (at === -1) continue;
      this.report(
        `activity ${index + 1} (${showText(entry.activity.route)})`,
        `the About action opens ${ABOUT_ROUTE}, the route of no activity`,
        `actions#${at + 1}`,
      );
      return;
    }
  }

  private checkHomeRoute(): void {
    const home: unknown = this.config.homeRoute;
    if (typeof home !== 'string' || !this.routes.has(home))
      this.report('homeRoute', `${showText(home)} is the route of no activity`);
  }

  private checkSplash(splash: SplashConfig | null): void {
    if (splash === null || splash === undefined) return;
    this.checkAsset('splash', 'logo', splash.logo);
    this.checkAsset('splash', 'background', splash.background);
    const { indicatorX: x, indicatorY: y, backgroundWidth: w, backgroundHeight: h } = splash;
    if (!(x >= 0 && x < w && y >= 0 && y < h))
      this.report('splash', `indicator (${x}, ${y}) lies outside its ${w} × ${h} background`);
    if (!(splash.minDuration >= 0 && splash.minDuration <= splash.maxDuration))
      this.report(
        'splash',
        `minDuration ${splash.minDuration} and maxDuration ${splash.maxDuration} are not 0 ≤ minDuration ≤ maxDuration`,
      );
  }

  private checkLinkSchemes(): void {
    const schemes: unknown = this.config.appLinkSchemes;
    if (!Array.isArray(schemes)) {
      this.report('appLinkSchemes', 'is not a list');
      return;
    }
    schemes.forEach((scheme: unknown, i) => {
      if (typeof scheme !== 'string' || !/^[a-z][a-z0-9+.-]*$/i.test(scheme))
        this.report(`appLinkSchemes#${i + 1}`, `${showValue(scheme)} is not a link scheme`);
    });
  }

  // --- ads ----------------------------------------------------------------------------------

  private checkUnitSets(): void {
    for (const format of FORMATS) {
      const field = UNIT_SET_FIELDS[format];
      const set = this.config[field] as AdUnitSet | undefined;
      // No set: no ad of that format.
      if (set === undefined) continue;
      if (!set || !Array.isArray(set.units)) {
        this.report(field, 'is not a unit set');
        continue;
      }
      if (set.format !== format)
        this.report(field, `format is "${String(set.format)}", not "${format}"`);
      const firstOf = new Map<unknown, number>();
      set.units.forEach((unit, i) => {
        const name = `${field}#${i + 1} (${showText(unit?.networkKey)})`;
        if (unit?.format !== format)
          this.report(name, `format is "${String(unit?.format)}", not "${format}"`);
        if (typeof unit?.networkKey !== 'string' || unit.networkKey.trim() === '')
          this.report(name, 'no network key');
        else this.unitKeys[format].add(unit.networkKey);
        if (typeof unit?.unitId !== 'string' || unit.unitId.trim() === '')
          this.report(name, 'no unit id');
        const first = firstOf.get(unit?.networkKey);
        if (first === undefined) firstOf.set(unit?.networkKey, i);
        else this.report(name, `network is that of ${field}#${first + 1} too`);
      });
    }
  }

  private checkAdNetworks(activity: ActivityConfig, name: string): void {
    for (const format of FORMATS) {
      const field = NETWORK_LIST_FIELDS[format];
      const keys: unknown = activity[field];
      if (keys === null && format === 'native') continue;
      if (!Array.isArray(keys)) {
        this.report(name, 'is not a list', field);
        continue;
      }
      for (const key of keys) {
        if (this.unitKeys[format].has(key)) continue;
        const other = FORMATS.find((f) => f !== format && this.unitKeys[f].has(key));
        if (other)
          this.report(
            name,
            `${showText(key)} is the network of ${FORMAT_NAMES[other]}, not of ${FORMAT_NAMES[format]}`,
            field,
          );
      }
    }
    const banners: unknown = activity.bannerNetworks;
    if (activity.showBanner && this.unitKeys.banner.size > 0 && Array.isArray(banners)) {
      if (!banners.some((key) => this.unitKeys.banner.has(key)))
        this.report(
          name,
          `shows a banner, but none of its bannerNetworks (${listed(banners)}) has a banner unit`,
        );
    }
  }

  private checkNativeCard(card: DashboardCard & { kind: 'nativeAd' }, name: string): void {
    if (this.unitKeys.native.size === 0) return;
    const networks: unknown = card.dashboard?.nativeNetworks;
    const keys = Array.isArray(networks) ? networks : [];
    if (!keys.some((key) => this.unitKeys.native.has(key)))
      this.report(
        name,
        `none of its dashboard's nativeNetworks (${listed(keys)}) has a native unit: the card stays empty`,
      );
  }

  // --- packaged files -----------------------------------------------------------------------

  /** A field that names a packaged asset: a path, present on disk and in the registry. */
  private checkAsset(record: string, field: string, path: unknown): void {
    this.typedFields.add(`${record}\u0000${field}`);
    if (typeof path !== 'string' || path.trim() === '') {
      this.report(record, 'no asset path', field);
      return;
    }
    if (!this.env.assetExists(path)) {
      this.report(record, `${path} is not on disk`, field);
      this.missing.add(path);
    }
    if (!this.packaged.has(path))
      this.report(record, `${path} is not in the packaged registry`, field);
  }

  private checkRegistry(): void {
    if (!Array.isArray(this.env.packagedPaths)) {
      this.report('packaged registry', 'is not a list of asset paths');
      return;
    }
    // A missing file that the configuration names is reported where it is named.
    for (const path of this.env.packagedPaths)
      if (!this.missing.has(path) && !this.env.assetExists(path))
        this.report('packaged registry', `${path} is not on disk`);
  }

  private checkPages(): void {
    const pages = new Set([...this.packaged].filter((path) => PAGE.test(path)));
    for (const path of this.localPages) if (PAGE.test(path)) pages.add(path);
    for (const page of pages) {
      if (!this.env.assetExists(page)) continue;
      const text = this.env.readPage(page);
      if (text === null) {
        this.report(`page ${page}`, 'cannot be read');
        continue;
      }
      for (const link of this.appLinksIn(text)) this.checkAppLink(`page ${page}`, link);
      for (const target of relativeReferences(text, page))
        if (!this.packaged.has(target))
          this.report(`page ${page}`, `links to ${target}, which is not packaged`);
    }
  }

  /** Every link in `text` whose scheme is an app link's, in any letter case. */
  private appLinksIn(text: string): string[] {
    const schemes = new Set(
      this.appLinkPrefixes.map((prefix) => prefix.slice(0, prefix.indexOf('://')).toLowerCase()),
    );
    if (schemes.size === 0) return [];
    const alternatives = [...schemes].map(escapeRegExp).join('|');
    const pattern = new RegExp(`(?<![a-z0-9+.-])(?:${alternatives}):\\/\\/[^\\s"'<>\`]*`, 'gi');
    return text.match(pattern) ?? [];
  }

  /** An app link opens an activity: one of the exact prefixes, then the route without its "/". */
  private checkAppLink(record: string, link: string, field?: string): void {
    const prefixes = this.appLinkPrefixes;
    if (!prefixes.some((prefix) => link.startsWith(prefix))) {
      this.report(
        record,
        `link ${link} starts with none of ${prefixes.join(', ')} exactly: it is not opened as an app link`,
        field,
      );
      return;
    }
    const route = '/' + (link.split('://')[1] ?? '');
    if (!this.routes.has(route)) this.report(record, `app link ${link} names no activity`, field);
  }

  // --- addresses ----------------------------------------------------------------------------

  private checkAddress(record: string, field: string | undefined, address: unknown): void {
    if (typeof address !== 'string' || address.trim() === '')
      this.report(record, 'no address', field);
    else if (!ABSOLUTE_ADDRESS.test(address))
      this.report(record, `${JSON.stringify(address)} is not an absolute address`, field);
  }

  // --- the walk: colours, text styles, icons, further assets and app links -----------------

  /**
   * Visits every value under `value` and checks what it recognises by shape and field name:
   * colours (fields named "…color" and the colour scheme's), text styles (a `fontFamily` without a
   * `codePoint`), icons (a `codePoint` with its `fontFamily`), asset paths ("downloaded_assets/…")
   * and app links. Records of their own met on the way (a card's target) are left to their turn.
   */
  private walk(value: unknown, record: string, path: string, root?: object): void {
    if (typeof value === 'string') {
      this.visitText(value, record, path);
      return;
    }
    if (typeof value !== 'object' || value === null) return;
    if (this.walked.has(value) || (value !== root && this.ownRecords.has(value))) return;
    this.walked.add(value);

    const at = (step: string) => (path === '' ? step : `${path}.${step}`);
    if (value instanceof Map) {
      for (const [key, item] of value) this.walk(item, record, at(String(key)), root);
      return;
    }
    if (Array.isArray(value)) {
      value.forEach((item, i) => this.walk(item, record, `${path}#${i + 1}`, root));
      return;
    }
    const fields = value as UnknownRecord;
    if (typeof fields.fontFamily === 'string') {
      if (typeof fields.codePoint === 'number' || 'codePoint' in fields) {
        this.checkIcon(fields.fontFamily, fields.codePoint, record, path);
        return;
      }
      this.checkTextStyle(fields, record, path);
    }
    const inScheme = path === 'colorScheme' || path.endsWith('.colorScheme');
    for (const [key, item] of Object.entries(fields)) {
      if (typeof item === 'function') continue;
      const field = at(key);
      if (inScheme && key !== 'brightness') this.checkColor(item, record, field, true);
      else if (/colou?r$/i.test(key) && (typeof item !== 'object' || item === null))
        this.checkColor(item, record, field, false);
      else this.walk(item, record, field, root);
    }
  }

  private visitText(text: string, record: string, field: string): void {
    if (this.typedFields.has(`${record}\u0000${field}`)) return;
    if (text.startsWith(ASSET_ROOT)) this.checkAsset(record, field, text);
    const lower = text.toLowerCase();
    if (this.appLinkPrefixes.some((prefix) => lower.startsWith(prefix.toLowerCase())))
      this.checkAppLink(record, text, field);
  }

  private checkColor(value: unknown, record: string, field: string, inScheme: boolean): void {
    if (value === null && field.endsWith('appBar.backgroundColor')) return;
    if (typeof value === 'string') {
      // Colours of the platform's own (the app's background behind its screens) are CSS colours.
      if (!CSS_HEX_COLOR.test(value))
        this.report(record, `${JSON.stringify(value)} is not a #RRGGBB colour`, field);
    } else if (!isArgb(value)) {
      this.report(record, `${showValue(value)} is not a 32-bit ARGB colour`, field);
    } else if (inScheme && value !== 0 && value < 0x01000000) {
      this.report(
        record,
        `${hex(value)} has no alpha byte (fully transparent; opaque is ${hex(value + 0xff000000)})`,
        field,
      );
    }
  }

  private checkTextStyle(style: UnknownRecord, record: string, path: string): void {
    const family = String(style.fontFamily);
    const field = path === '' ? 'fontFamily' : `${path}.fontFamily`;
    if (!this.env.fontFamilies.has(family))
      this.report(record, `font family "${family}" is not packaged`, field);
    const weight = style.fontWeight;
    if (
      typeof weight !== 'number' ||
      !Number.isInteger(weight / 100) ||
      weight < 100 ||
      weight > 900
    )
      this.report(
        record,
        `font weight ${showValue(weight)} is none of 100, 200, … 900`,
        path === '' ? 'fontWeight' : `${path}.fontWeight`,
      );
  }

  private checkIcon(family: string, codePoint: unknown, record: string, field: string): void {
    const glyphs = this.env.iconCodePoints(family);
    if (glyphs === null) this.report(record, `icon font "${family}" is not packaged`, field);
    else if (typeof codePoint !== 'number' || !glyphs.has(codePoint))
      this.report(
        record,
        `code point ${showCodePoint(codePoint)} has no glyph in ${family}`,
        field,
      );
  }
}

// --- helpers --------------------------------------------------------------------------------

/** Paths of the packaged files a page refers to by relative address (links, images, scripts). */
function relativeReferences(html: string, page: string): string[] {
  const folder = page.slice(0, page.lastIndexOf('/') + 1);
  const found: string[] = [];
  for (const match of html.matchAll(/\b(?:href|src)\s*=\s*(["'])(.*?)\1/gis)) {
    const address = (match[2] ?? '').trim();
    if (address === '' || address.startsWith('#') || address.startsWith('//')) continue;
    if (SCHEME.test(address)) continue;
    const file = address.replace(/[?#].*$/s, '');
    if (file === '') continue;
    let decoded = file;
    try {
      decoded = decodeURI(file);
    } catch {
      // Left as written: a malformed escape names a file that will not be found.
    }
    found.push(resolvePath(decoded.startsWith('/') ? '' : folder, decoded));
  }
  return found;
}

function resolvePath(folder: string, relative: string): string {
  const parts: string[] = folder.split('/').filter(Boolean);
  for (const part of relative.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return parts.join('/');
}

/** Fields `X.<k>.Y` for every text theme key k, written once as `X.*.Y`. */
function collapseTextThemes(fields: readonly string[]): string[] {
  const keys = TEXT_THEME_KEYS.join('|');
  const styleField = new RegExp(`^(.*?)(?:^|\\.)(${keys})(\\..*)?$`);
  const groups = new Map<string, Set<string>>();
  for (const field of fields) {
    const match = styleField.exec(field);
    if (!match) continue;
    const pattern = `${match[1] ? `${match[1]}.` : ''}*${match[3] ?? ''}`;
    let seen = groups.get(pattern);
    if (!seen) groups.set(pattern, (seen = new Set()));
    seen.add(match[2]!);
  }
  const complete = new Set(
    [...groups].filter(([, seen]) => seen.size === TEXT_THEME_KEYS.length).map(([p]) => p),
  );
  const out: string[] = [];
  for (const field of fields) {
    const match = styleField.exec(field);
    const pattern = match ? `${match[1] ? `${match[1]}.` : ''}*${match[3] ?? ''}` : undefined;
    if (pattern === undefined || !complete.has(pattern)) out.push(field);
    else if (!out.includes(pattern)) out.push(pattern);
  }
  return out;
}

function cardName(kind: unknown): string {
  return CARD_NAMES[String(kind)] ?? `a card of kind "${String(kind)}"`;
}

function listed(keys: readonly unknown[]): string {
  return keys.length === 0 ? 'none' : keys.map(showText).join(', ');
}

function isArgb(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 0xffffffff;
}

function hex(value: number): string {
  return `0x${value.toString(16).toUpperCase().padStart(8, '0')}`;
}

function showValue(value: unknown): string {
  if (typeof value === 'number') return String(value);
  if (value === undefined) return 'undefined';
  return JSON.stringify(value) ?? String(value);
}

function showText(value: unknown): string {
  return typeof value === 'string' ? value : showValue(value);
}

function showCodePoint(codePoint: unknown): string {
  return typeof codePoint === 'number' && Number.isInteger(codePoint) && codePoint >= 0
    ? `${codePoint} (0x${codePoint.toString(16)})`
    : showValue(codePoint);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
