import { Parser } from 'htmlparser2';

import { FeedError } from './FeedError';
import { MAX_DEPTH, MAX_FIELD_LENGTH } from './limits';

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

/** What the reader keeps of one Atom `entry`. */
export interface AtomEntryRecord {
  title: string | undefined;
  content: string | undefined;
  published: string | undefined;
  /** Whether the entry has a `link`; `linkHref` is the first one's `href`. */
  hasLink: boolean;
  linkHref: string | undefined;
}

/**
 * A document as the reader saw it, by its root element. `error` says why the reading stopped
 * before the end (what was kept up to there is not to be used).
 */
export type ScannedFeed =
  | {
      readonly kind: 'rss';
      readonly hasChannel: boolean;
      readonly items: RssItemRecord[];
      readonly error?: FeedError;
    }
  | { readonly kind: 'atom'; readonly entries: AtomEntryRecord[]; readonly error?: FeedError }
  | { readonly kind: 'other'; readonly root: string | undefined };

type RootKind = 'rss' | 'rdf' | 'atom';

const ROOTS: ReadonlyMap<string, RootKind> = new Map([
  ['rss', 'rss'],
  ['rdf:RDF', 'rdf'],
  ['feed', 'atom'],
]);

type RssField = 'title' | 'link' | 'description' | 'pubDate' | 'contentEncoded';
type AtomField = 'title' | 'content' | 'published';

const RSS_FIELDS: ReadonlyMap<string, RssField> = new Map([
  ['title', 'title'],
  ['link', 'link'],
  ['description', 'description'],
  ['pubDate', 'pubDate'],
  ['content:encoded', 'contentEncoded'],
]);

const ATOM_FIELDS: ReadonlyMap<string, AtomField> = new Map([
  ['title', 'title'],
  ['content', 'content'],
  ['published', 'published'],
]);

/** HTML elements without content: markup kept inside a field writes no end tag for them. */
const VOID_ELEMENTS = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/**
 * Reads an RSS 2.0, RSS 1.0 (RDF) or Atom document in one pass over htmlparser2's events, keeping
 * only the few texts and attributes of each item or entry that the app uses; there is no
 * document tree. The root element decides the format: `rss` (items are the `item` children of
 * its first `channel`), `rdf:RDF` (items are its own `item` children, beside the `channel`) or
 * `feed` (entries are its `entry` children). With any other root the reading stops right there.
 *
 * htmlparser2 reads no DTD: a DOCTYPE is passed over, and entity references other than XML's
 * five and numeric ones stay as they are written, so nothing is ever expanded or fetched.
 * Nesting is counted, never recursed into, and fails beyond `MAX_DEPTH`; each kept text or
 * attribute holds at most `MAX_FIELD_LENGTH` characters. A document that ends with elements
 * still open fails too. The reading stops where the root element ends, so what a server appends
 * after it (a tracking script, say) does no harm; other faults of form (an end tag that does not
 * match) are mended the way htmlparser2 mends them.
 *
 * A field that holds elements (an Atom `xhtml` content, HTML that a feed did not escape) is kept
 * as markup: its elements written back as tags and its text escaped, so the HTML reading that
 * follows sees the same structure.
 */
export function scanFeed(text: string): ScannedFeed {
  let root: string | undefined;
  let rootKind: RootKind | 'other' | undefined;
  let depth = 0;
  let error: FeedError | undefined;

  let hasChannel = false;
  /** Depth of the channel whose children are the items (RSS 2.0), 0 outside it. */
  let channelDepth = 0;
  const items: RssItemRecord[] = [];
  const entries: AtomEntryRecord[] = [];
  let item: RssItemRecord | null = null;
  let entry: AtomEntryRecord | null = null;
  /** Depth of the open item or entry, 0 when none is open. */
  let recordDepth = 0;

  // The field being kept: which one, at which depth, its text so far and whether it holds markup.
  let rssField: RssField | null = null;
  let atomField: AtomField | null = null;
  let fieldDepth = 0;
  let fieldText = '';
  let fieldMarkup = false;

  const keep = (piece: string) => {
    const room = MAX_FIELD_LENGTH - fieldText.length;
    if (room <= 0) return;
    fieldText += piece.length <= room ? piece : cut(piece, room);
  };

  const startField = () => {
    fieldDepth = depth;
    fieldText = '';
    fieldMarkup = false;
  };

  const endField = () => {
    if (rssField !== null) item![rssField] = fieldText;
    else if (atomField !== null) entry![atomField] = fieldText;
    rssField = null;
    atomField = null;
    fieldDepth = 0;
    fieldText = '';
  };

  const parser = new Parser(
    {
      onopentag(name, attributes) {
        depth++;
        if (depth > MAX_DEPTH) {
          throw new FeedError(`elements nested deeper than ${MAX_DEPTH} levels`);
        }
        if (fieldDepth > 0) {
          if (!fieldMarkup) {
            fieldMarkup = true;
            const before = fieldText;
            fieldText = '';
            keep(escapeText(before));
          }
          keep(startTag(name, attributes));
          return;
        }
        if (depth === 1) {
          root = name;
          rootKind = ROOTS.get(name) ?? 'other';
          if (rootKind === 'other') parser.pause();
          return;
        }
        if (recordDepth > 0) {
          if (depth !== recordDepth + 1) return;
          if (item !== null) openItemChild(item, name, attributes);
          else if (entry !== null) openEntryChild(entry, name, attributes);
          return;
        }
        if (depth === 2) {
          if (rootKind === 'atom') {
            if (name === 'entry') openEntry();
          } else if (name === 'channel') {
            if (rootKind === 'rss' && !hasChannel) channelDepth = depth;
            hasChannel = true;
          } else if (rootKind === 'rdf' && name === 'item') {
            openItem();
          }
        } else if (depth === 3 && channelDepth === 2 && name === 'item') {
          openItem();
        }
      },
      onclosetag(name) {
        if (fieldDepth > 0) {
          if (depth === fieldDepth) endField();
          else if (!VOID_ELEMENTS.has(name)) keep(`</${name}>`);
        } else if (depth === recordDepth) {
          if (item !== null) items.push(item);
          if (entry !== null) entries.push(entry);
          item = null;
          entry = null;
          recordDepth = 0;
        } else if (depth === channelDepth) {
          channelDepth = 0;
        }
        if (--depth === 0) parser.pause();
      },
      ontext(data) {
        if (fieldDepth > 0) keep(fieldMarkup ? escapeText(data) : data);
      },
    },
    { xmlMode: true, decodeEntities: true },
  );

  function openItem() {
    item = {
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
    recordDepth = depth;
  }

  function openEntry() {
    entry = {
      title: undefined,
      content: undefined,
      published: undefined,
      hasLink: false,
      linkHref: undefined,
    };
    recordDepth = depth;
  }

  function openItemChild(record: RssItemRecord, name: string, attributes: Record<string, string>) {
    const field = RSS_FIELDS.get(name);
    if (field !== undefined) {
      if (record[field] !== undefined) return;
      rssField = field;
      startField();
    } else if (name === 'itunes:image') {
      if (record.hasItunesImage) return;
      record.hasItunesImage = true;
      record.itunesImageHref = attribute(attributes, 'href');
    } else if (name === 'media:content') {
      if (record.hasMediaContent) return;
      record.hasMediaContent = true;
      record.mediaContentUrl = attribute(attributes, 'url');
    }
  }

  function openEntryChild(
    record: AtomEntryRecord,
    name: string,
    attributes: Record<string, string>,
  ) {
    const field = ATOM_FIELDS.get(name);
    if (field !== undefined) {
      if (record[field] !== undefined) return;
      atomField = field;
      startField();
    } else if (name === 'link') {
      if (record.hasLink) return;
      record.hasLink = true;
      record.linkHref = attribute(attributes, 'href');
    }
  }

  try {
    parser.write(text);
    if (depth > 0 && rootKind !== 'other') {
      throw new FeedError(`the document ends inside <${root}>, with elements still open`);
    }
  } catch (thrown) {
    if (!(thrown instanceof FeedError)) throw thrown;
    error = thrown;
  }

  switch (rootKind) {
    case 'rss':
    case 'rdf':
      return { kind: 'rss', hasChannel, items, ...(error && { error }) };
    case 'atom':
      return { kind: 'atom', entries, ...(error && { error }) };
    default:
      return { kind: 'other', root };
  }
}

function attribute(attributes: Record<string, string>, name: string): string | undefined {
  if (!has(attributes, name)) return undefined;
  const value = attributes[name]!;
  return value.length <= MAX_FIELD_LENGTH ? value : cut(value, MAX_FIELD_LENGTH);
}

/** The first `length` characters, one fewer where the cut would split a surrogate pair. */
function cut(text: string, length: number): string {
  const code = text.charCodeAt(length - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? length - 1 : length);
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function startTag(name: string, attributes: Record<string, string>): string {
  let tag = `<${name}`;
  for (const key of Object.keys(attributes)) {
    const value = attributes[key]!.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
    tag += ` ${key}="${value.replace(/</g, '&lt;')}"`;
  }
  return `${tag}>`;
}
