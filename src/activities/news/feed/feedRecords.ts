import type { FeedError } from './FeedError';
import type { AtomRole, ElementRole, RssRole } from './NamespaceScope';
import type { StartTag } from './StartTag';

/** What the reader keeps of one RSS `item`: its direct children that the app uses. */
export interface RssItemRecord {
  title: string | undefined;
  link: string | undefined;
  description: string | undefined;
  pubDate: string | undefined;
  contentEncoded: string | undefined;
  /** Whether the item has an `itunes:image`; `itunesImageHref` is the first one's `href`. */
  hasItunesImage: boolean;
  itunesImageHref: string | undefined;
  /** Whether the item has a direct-child `media:content`; `mediaContentUrl` is the first one's. */
  hasMediaContent: boolean;
  mediaContentUrl: string | undefined;
}

/** What the reader keeps of one Atom `entry` (1.0 or 0.3). */
export interface AtomEntryRecord {
  title: string | undefined;
  content: string | undefined;
  /**
   * The entry's date: its `published` (0.3: `issued`) or, when it has none, once the entry has
   * ended, its `created`.
   */
  published: string | undefined;
  /** An Atom 0.3 entry's `created`. */
  created: string | undefined;
  /** Whether the entry has a `link`; `linkHref` is the first one's `href`. */
  hasLink: boolean;
  linkHref: string | undefined;
}

/** The texts of an item that are kept from its fields' content. */
export type RssField = 'title' | 'link' | 'description' | 'pubDate' | 'contentEncoded';
/** The texts of an entry that are kept from its fields' content. */
export type AtomField = 'title' | 'content' | 'published' | 'created';

/** The children of an item whose content is kept, and where. */
const RSS_FIELDS: ReadonlyMap<RssRole, RssField> = new Map([
  ['title', 'title'],
  ['link', 'link'],
  ['description', 'description'],
  ['pubDate', 'pubDate'],
  ['contentEncoded', 'contentEncoded'],
] as const);

/** The children of an entry whose content is kept, and where. */
const ATOM_FIELDS: ReadonlyMap<AtomRole, AtomField> = new Map([
  ['title', 'title'],
  ['content', 'content'],
  ['published', 'published'],
  ['created', 'created'],
] as const);

/**
 * Where `scanFeed` hands each record as soon as its element ends, in document order, so that it
 * can be converted and dropped while the rest is read: no list of raw records is ever held.
 */
export interface FeedRecords {
  item(record: RssItemRecord): void;
  entry(record: AtomEntryRecord): void;
}

/**
 * A document as the reader saw it, by its root element: how many records it handed over, and
 * `error` when the reading stopped before the end (the records handed over are then not to be
 * used).
 */
export type ScannedFeed =
  | {
      readonly kind: 'rss';
      readonly hasChannel: boolean;
      readonly itemCount: number;
      readonly error?: FeedError;
    }
  | { readonly kind: 'atom'; readonly error?: FeedError }
  | { readonly kind: 'other'; readonly root: string | undefined };

/** An item record before any of its children is read. */
export function emptyItem(): RssItemRecord {
  return {
    title: undefined,
    link: undefined,
    description: undefined,
    pubDate: undefined,
    contentEncoded: undefined,
    hasItunesImage: false,
    itunesImageHref: undefined,
    hasMediaContent: false,
    mediaContentUrl: undefined,
  };
}

/** An entry record before any of its children is read. */
export function emptyEntry(): AtomEntryRecord {
  return {
    title: undefined,
    content: undefined,
    published: undefined,
    created: undefined,
    hasLink: false,
    linkHref: undefined,
  };
}

/**
 * Takes a child of an item, known by its role and read up to the end of its start tag `tag`: the
 * first `itunes:image` and the first `media:content` give their attribute now. Returns the field
 * the child's content is to be kept in, when it is the first of that field; else null.
 */
export function takeItemChild(
  record: RssItemRecord,
  role: ElementRole,
  tag: StartTag,
): RssField | null {
  if (role.rss === null) return null;
  const field = RSS_FIELDS.get(role.rss);
  if (field !== undefined) return record[field] === undefined ? field : null;
  if (role.rss === 'itunesImage') {
    if (record.hasItunesImage) return null;
    record.hasItunesImage = true;
    record.itunesImageHref = tag.attribute('href');
  } else if (role.rss === 'mediaContent') {
    if (record.hasMediaContent) return null;
    record.hasMediaContent = true;
    record.mediaContentUrl = tag.attribute('url');
  }
  return null;
}

/**
 * Takes a child of an entry as `takeItemChild` takes an item's: the first `link` gives its `href`.
 * A text in Atom 0.3's `mode="base64"` is passed over (escaped and xml read as 1.0's html and
 * xhtml are).
 */
export function takeEntryChild(
  record: AtomEntryRecord,
  role: ElementRole,
  tag: StartTag,
): AtomField | null {
  if (role.atom === null) return null;
  const field = ATOM_FIELDS.get(role.atom);
  if (field !== undefined) {
    if (record[field] !== undefined) return null;
    return tag.attribute('mode')?.trim().toLowerCase() === 'base64' ? null : field;
  }
  if (role.atom === 'link' && !record.hasLink) {
    record.hasLink = true;
    record.linkHref = tag.attribute('href');
  }
  return null;
}

/** An entry whose last child has been read: a date from `created` when it has no other. */
export function endEntry(record: AtomEntryRecord): AtomEntryRecord {
  if (record.published === undefined) record.published = record.created;
  return record;
}

/**
 * Whether an Atom text (a title) is plain text, not markup: its `type` is `text` or absent (Atom
 * 1.0), or `text/plain` (0.3's form).
 */
export function isPlainText(tag: StartTag): boolean {
  const type = tag.attribute('type')?.trim().toLowerCase();
  return type === undefined || type === 'text' || type === 'text/plain';
}
