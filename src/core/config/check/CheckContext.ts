import type { ActivityEntry, AdFormat, AppConfig } from '../types';
import { TEXT_THEME_KEYS } from '../types';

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

export type UnknownRecord = Record<string, unknown>;

interface Fault {
  readonly record: string;
  readonly problem: string;
  readonly fields: string[];
}

/**
 * One run of the check: the configuration and the packaged app it reads, what the parts have
 * learnt of them (routes, unit keys, pages met), and the faults found so far, one line each.
 */
export class CheckContext {
  private readonly faults = new Map<string, Fault>();
  private readonly appThemeFaults = new Set<string>();
  /** Objects already walked: a shared record is checked once, where it is first met. */
  readonly walked = new WeakSet<object>();
  /** Records walked as records of their own (listed activities, stored cards), never inside another. */
  readonly ownRecords = new WeakSet<object>();
  /** Record and field of every value a typed check has looked at, so the walk leaves it alone. */
  readonly typedFields = new Set<string>();
  readonly entries: readonly ActivityEntry[];
  readonly routes = new Set<string>();
  readonly unitKeys: Record<AdFormat, Set<string>> = {
    banner: new Set(),
    interstitial: new Set(),
    native: new Set(),
  };
  readonly packaged: ReadonlySet<string>;
  readonly localPages = new Set<string>();
  /** Asset paths named by the configuration whose files are missing. */
  readonly missing = new Set<string>();
  /** "<scheme>://" of every app-link scheme: a link is an app link when it starts with one exactly. */
  readonly appLinkPrefixes: readonly string[];

  constructor(
    readonly config: AppConfig,
    readonly env: ConfigCheckEnv,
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

  /** A fault of `record`; the same problem in further fields of the record joins its line. */
  report(record: string, problem: string, field?: string): void {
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
  guard(record: string, part: () => void): void {
    try {
      part();
    } catch (error) {
      this.report(record, `could not be checked (${String(error)})`);
    }
  }

  /** Marks `value` as a record of its own: the walk of another record does not enter it. */
  own(value: unknown): void {
    if (typeof value === 'object' && value !== null) this.ownRecords.add(value);
  }

  /** The faults, one line each, in the order they were first found. */
  lines(): string[] {
    return [...this.faults.values()].map(({ record, problem, fields }) =>
      fields.length === 0
        ? `${record}: ${problem}`
        : `${record}: ${collapseTextThemes(fields).join(', ')}: ${problem}`,
    );
  }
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
