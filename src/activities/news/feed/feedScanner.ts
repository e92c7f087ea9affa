import { decodeXmlText } from './characterReferences';
import { ElementStack } from './ElementStack';
import { FeedError } from './FeedError';
import { MAX_DEPTH, MAX_FIELD_LENGTH } from './limits';
import { NamespaceScope, type AtomRole, type ElementRole, type RssRole } from './NamespaceScope';
import { XmlTokenizer } from './XmlTokenizer';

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

type RootKind = 'rss' | 'rdf' | 'atom';

type RssField = 'title' | 'link' | 'description' | 'pubDate' | 'contentEncoded';
type AtomField = 'title' | 'content' | 'published';

const RSS_FIELDS: ReadonlyMap<RssRole, RssField> = new Map([
  ['title', 'title'],
  ['link', 'link'],
  ['description', 'description'],
  ['pubDate', 'pubDate'],
  ['contentEncoded', 'contentEncoded'],
] as const);

const ATOM_FIELDS: ReadonlyMap<AtomRole, AtomField> = new Map([
  ['title', 'title'],
  ['content', 'content'],
  ['published', 'published'],
] as const);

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

/**
 * Reads an RSS 2.0, RSS 1.0 (RDF) or Atom document in one pass over its XML tokens
 * (`XmlTokenizer`), keeping only the few texts and attributes of each item or entry that the app
 * uses, and handing each record to `records` when it ends; there is no document tree. Texts and
 * attributes outside them are passed over without being decoded or copied. The root element
 * decides the format: `rss` (items are the `item` children of its first `channel`), RDF's `RDF`
 * (items are its own `item` children, beside the `channel`) or Atom's `feed` (entries are its
 * `entry` children). With any other root the reading stops right there.
 *
 * Elements are known by namespace and local name, whatever their prefix (`NamespaceScope`):
 * RSS names in no namespace or one of RSS's, Atom names in no namespace or Atom's, and the
 * content, Media RSS and iTunes elements of an item in their modules' namespaces; an element of
 * any other namespace is not the field its local name suggests. Only the elements the reading
 * looks at (the root, its children, the first channel's children and the records' children)
 * have their namespace declarations taken: a declaration anywhere else reaches only elements
 * that are not looked at either. Attributes are known by their plain names.
 *
 * No DTD is read: a DOCTYPE is passed over, and entity references other than XML's five and
 * numeric ones stay as they are written, so nothing is ever expanded or fetched. Nesting is
 * counted, never recursed into: an element deeper than `MAX_DEPTH` is passed over with
 * everything in it, and a field it is found in keeps what it had read up to there. Each kept text
 * or attribute holds at most its first `MAX_FIELD_LENGTH` characters. A document that ends with
 * elements still open fails. The reading stops where the root element ends, so what a server
 * appends after it (a tracking script, say) does no harm. An end tag that does not match is
 * mended the way htmlparser2's Parser mends it, but in time linear in the document however deep
 * the nesting (`ElementStack`; the Parser's own stack costs time in proportion to its depth on
 * every element, which hostile nesting turns into minutes).
 *
 * A field that holds elements (an Atom `xhtml` content, HTML that a feed did not escape) is kept
 * as markup: its elements written back as tags and its text escaped, so the HTML reading that
 * follows sees the same structure.
 */
export function scanFeed(text: string, records: FeedRecords): ScannedFeed {
  let root: string | undefined;
  let rootKind: RootKind | 'other' | undefined;

  const open = new ElementStack(MAX_DEPTH);
  const scope = new NamespaceScope();

  let hasChannel = false;
  /** Depth of the channel whose children are the items (RSS 2.0), 0 outside it. */
  let channelDepth = 0;
  let itemCount = 0;
  let item: RssItemRecord | null = null;
  let entry: AtomEntryRecord | null = null;
  /** Depth of the open item or entry, 0 when none is open. */
  let recordDepth = 0;

  // The field being kept: which one, at which depth, its text so far, whether it holds markup,
  // whether nesting past the limit ended it, and whether it is full (`MAX_FIELD_LENGTH`).
  let rssField: RssField | null = null;
  let atomField: AtomField | null = null;
  let fieldDepth = 0;
  let fieldText = '';
  let fieldMarkup = false;
  let fieldCut = false;
  let fieldFull = false;

  // The start tag being read: its name and, when the element is looked at or kept as markup,
  // its attributes (the first of each name).
  let tagName = '';
  let tagWanted = false;
  const attributeNames: string[] = [];
  const attributeValues: string[] = [];

  /** Appends to the field; once a piece does not fit, the field keeps nothing more. */
  const keep = (piece: string) => {
    if (fieldFull) return;
    const room = MAX_FIELD_LENGTH - fieldText.length;
    if (piece.length <= room) {
      fieldText += piece;
    } else {
      fieldText += cut(piece, room);
      fieldFull = true;
    }
  };

  const keepText = (piece: string) => keep(fieldMarkup ? escapeText(piece) : piece);

  const startField = (depth: number) => {
    fieldDepth = depth;
    fieldText = '';
    fieldMarkup = false;
    fieldCut = false;
    fieldFull = false;
  };

  const endField = () => {
    if (rssField !== null) item![rssField] = fieldText;
    else if (atomField !== null) entry![atomField] = fieldText;
    rssField = null;
    atomField = null;
    fieldDepth = 0;
    fieldText = '';
  };

  /** Whether the reading looks at an element opening at `depth` outside any field. */
  const looksAt = (depth: number) =>
    depth === 1 ||
    (recordDepth > 0
      ? depth === recordDepth + 1
      : depth === 2 || (depth === 3 && channelDepth === 2));

  const attribute = (name: string): string | undefined => {
    const index = attributeNames.indexOf(name);
    if (index < 0) return undefined;
    const value = attributeValues[index]!;
    return value.length <= MAX_FIELD_LENGTH ? value : cut(value, MAX_FIELD_LENGTH);
  };

  const openElement = () => {
    open.push(tagName);
    const depth = open.depth;
    if (depth > MAX_DEPTH) {
      if (fieldDepth > 0) fieldCut = true;
      return;
    }
    if (fieldDepth > 0) {
      if (fieldCut) return;
      if (!fieldMarkup) {
        fieldMarkup = true;
        const before = fieldText;
        fieldText = '';
        fieldFull = false;
        keep(escapeText(before));
      }
      keep(startTag(tagName, attributeNames, attributeValues));
      return;
    }
    if (!tagWanted) return;
    scope.declare(attributeNames, attributeValues, depth);
    const role = scope.roleOf(tagName);
    if (depth === 1) {
      root = tagName;
      rootKind =
        role.rss === 'rss'
          ? 'rss'
          : role.rss === 'RDF'
            ? 'rdf'
            : role.atom === 'feed'
              ? 'atom'
              : 'other';
      if (rootKind === 'other') tokenizer.stop();
      return;
    }
    if (recordDepth > 0) {
      if (item !== null) openItemChild(item, role, depth);
      else if (entry !== null) openEntryChild(entry, role, depth);
      return;
    }
    if (depth === 2) {
      if (rootKind === 'atom') {
        if (role.atom === 'entry') openEntry(depth);
      } else if (role.rss === 'channel') {
        if (rootKind === 'rss' && !hasChannel) channelDepth = depth;
        hasChannel = true;
      } else if (rootKind === 'rdf' && role.rss === 'item') {
        openItem(depth);
      }
    } else if (role.rss === 'item') {
      openItem(depth);
    }
  };

  /** Closes the innermost open element. */
  const closeElement = () => {
    const depth = open.depth;
    const name = open.pop();
    if (depth > MAX_DEPTH) return;
    if (fieldDepth > 0) {
      if (depth === fieldDepth) endField();
      else if (!fieldCut && !VOID_ELEMENTS.has(name)) keep(`</${name}>`);
    } else if (depth === recordDepth) {
      if (item !== null) {
        itemCount++;
        records.item(item);
      }
      if (entry !== null) records.entry(entry);
      item = null;
      entry = null;
      recordDepth = 0;
    } else if (depth === channelDepth) {
      channelDepth = 0;
    }
    scope.close(depth);
    if (depth === 1) tokenizer.stop();
  };

  const keepsText = () => fieldDepth > 0 && !fieldCut;

  const tokenizer = new XmlTokenizer({
    openTagName(start, end) {
      tagName = text.slice(start, end);
      const depth = open.depth + 1;
      tagWanted = depth <= MAX_DEPTH && (fieldDepth > 0 ? !fieldCut : looksAt(depth));
      if (attributeNames.length > 0) {
        attributeNames.length = 0;
        attributeValues.length = 0;
      }
    },
    attribute(nameStart, nameEnd, valueStart, valueEnd) {
      if (!tagWanted) return;
      const name = text.slice(nameStart, nameEnd);
      if (!attributeNames.includes(name)) {
        attributeNames.push(name);
        attributeValues.push(decodeXmlText(text, valueStart, valueEnd));
      }
    },
    openTagEnd(selfClosing) {
      openElement();
      if (selfClosing) closeElement();
    },
    closeTag(start, end) {
      const count = open.closedBy(text.slice(start, end));
      for (let i = 0; i < count; i++) closeElement();
    },
    text(start, end) {
      if (keepsText()) keepText(decodeXmlText(text, start, end));
    },
    cdata(start, end) {
      if (keepsText()) keepText(text.slice(start, end));
    },
  });

  function openItem(depth: number) {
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

  function openEntry(depth: number) {
    entry = {
      title: undefined,
      content: undefined,
      published: undefined,
      hasLink: false,
      linkHref: undefined,
    };
    recordDepth = depth;
  }

  function openItemChild(record: RssItemRecord, role: ElementRole, depth: number) {
    if (role.rss === null) return;
    const field = RSS_FIELDS.get(role.rss);
    if (field !== undefined) {
      if (record[field] !== undefined) return;
      rssField = field;
      startField(depth);
    } else if (role.rss === 'itunesImage') {
      if (record.hasItunesImage) return;
      record.hasItunesImage = true;
      record.itunesImageHref = attribute('href');
    } else if (role.rss === 'mediaContent') {
      if (record.hasMediaContent) return;
      record.hasMediaContent = true;
      record.mediaContentUrl = attribute('url');
    }
  }

  function openEntryChild(record: AtomEntryRecord, role: ElementRole, depth: number) {
    if (role.atom === null) return;
    const field = ATOM_FIELDS.get(role.atom);
    if (field !== undefined) {
      if (record[field] !== undefined) return;
      atomField = field;
      startField(depth);
    } else if (role.atom === 'link') {
      if (record.hasLink) return;
      record.hasLink = true;
      record.linkHref = attribute('href');
    }
  }

  tokenizer.read(text);
  const error =
    open.depth > 0 && rootKind !== 'other'
      ? new FeedError(`the document ends inside <${root}>, with elements still open`)
      : undefined;

  switch (rootKind) {
    case 'rss':
    case 'rdf':
      return { kind: 'rss', hasChannel, itemCount, ...(error && { error }) };
    case 'atom':
      return { kind: 'atom', ...(error && { error }) };
    default:
      return { kind: 'other', root };
  }
}

/** The first `length` characters, one fewer where the cut would split a surrogate pair. */
function cut(text: string, length: number): string {
  const code = text.charCodeAt(length - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? length - 1 : length);
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function startTag(name: string, names: readonly string[], values: readonly string[]): string {
  let tag = `<${name}`;
  for (let i = 0; i < names.length; i++) {
    const value = values[i]!.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
    tag += ` ${names[i]}="${value.replace(/</g, '&lt;')}"`;
  }
  return `${tag}>`;
}
