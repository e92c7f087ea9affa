import { decodeXmlText } from './characterReferences';
import { BoundedText } from './BoundedText';
import { ElementStack } from './ElementStack';
import { FeedError } from './FeedError';
import {
  emptyEntry,
  emptyItem,
  endEntry,
  isPlainText,
  takeEntryChild,
  takeItemChild,
  type AtomEntryRecord,
  type AtomField,
  type FeedRecords,
  type RssField,
  type RssItemRecord,
  type ScannedFeed,
} from './feedRecords';
import { escapeText, hasEndTag, startTag } from './fieldMarkup';
import { htmlOfText } from './htmlText';
import { MAX_DEPTH } from './limits';
import { NamespaceScope, type ElementRole } from './NamespaceScope';
import { StartTag } from './StartTag';
import { XmlTokenizer, type XmlHandler } from './XmlTokenizer';

/**
 * Reads an RSS 2.0, RSS 1.0 (RDF) or Atom (1.0 or 0.3) document in one pass over its XML tokens
 * (`XmlTokenizer`), keeping only the few texts and attributes of each item or entry that the app
 * uses, and handing each record to `records` when it ends; there is no document tree. Texts and
 * attributes outside them are passed over without being decoded or copied. The root element
 * decides the format: `rss` (items are the `item` children of its first `channel`), RDF's `RDF`
 * (items are its own `item` children, beside the `channel`) or Atom's `feed` (entries are its
 * `entry` children). With any other root the reading stops right there. A root in a namespace
 * the reader does not know is still read by its local name, and so are the elements of that
 * namespace inside it (see `NamespaceScope.roleOfRoot`).
 *
 * Elements are known by namespace and local name, whatever their prefix (`NamespaceScope`):
 * RSS names in no namespace or one of RSS's, Atom names in no namespace or Atom's (1.0's or
 * 0.3's, whose `issued` is 1.0's `published` and whose `created` dates an entry without it), and
 * the content, Media RSS and iTunes elements of an item in their modules' namespaces; an element of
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
 * follows sees the same structure. An Atom title of type `text` (or none) that holds no elements
 * is text, not markup: it is kept as the HTML that reads back as that text (`htmlOfText`).
 *
 * Every step is linear in the document: texts are decoded within their own bounds, attribute
 * names already taken are looked up in a map, and nothing already read is searched again.
 */
export function scanFeed(text: string, records: FeedRecords): ScannedFeed {
  return new FeedScanner(text, records).scan();
}

/** A reading of one document by `scanFeed`, a slice at a time. */
export interface FeedScan {
  /**
   * Reads on for about `length` characters, to a token boundary (`XmlTokenizer.readSlice`),
   * handing over the records that end there. Returns whether the document is read.
   */
  readSlice(length: number): boolean;
  /** What the document was, once `readSlice` has said it is read. */
  outcome(): ScannedFeed;
}

/**
 * The reading `scanFeed` makes, in slices the caller asks for one by one: the same records in
 * the same order and the same outcome, however the text is sliced. The slices are positions in
 * the one text, which is never cut up or copied.
 */
export function startFeedScan(text: string, records: FeedRecords): FeedScan {
  return new FeedScanner(text, records);
}

/**
 * Where the scanner is in the document, which decides what it does with each token:
 * - `prolog`: before the root element, which it looks at to learn the format;
 * - `root`: in the root, outside the channel and any record: it looks at the root's children;
 * - `channel`: in the first channel of an `rss` root, outside its items: it looks at the
 *   channel's children;
 * - `record`: in an item or entry, outside its fields: it looks at the record's children;
 * - `text`: in a field that holds only text so far, which it keeps;
 * - `markup`: in a field that holds elements: their tags are kept too, and texts escaped;
 * - `cut`: in a field that nesting past `MAX_DEPTH` ended: it keeps what it had read, and takes
 *   nothing more until the field's end tag;
 * - `done`: the root has ended, or is no feed's: nothing more is read.
 *
 * Elements below the ones a state looks at (a `source` in an item, an `image` in the channel)
 * are passed over without a state of their own: what is looked at is known by depth.
 */
type ScanState = 'prolog' | 'root' | 'channel' | 'record' | 'text' | 'markup' | 'cut' | 'done';

type RootKind = 'rss' | 'rdf' | 'atom' | 'other';

/** The depth of the channel of an `rss` root, a child of the root; its items are one deeper. */
const CHANNEL_DEPTH = 2;

/** One reading of one document: the tokenizer's handler, holding what the reading has seen. */
class FeedScanner implements XmlHandler, FeedScan {
  private state: ScanState = 'prolog';
  private readonly tokenizer: XmlTokenizer;
  private readonly open = new ElementStack(MAX_DEPTH);
  private readonly scope = new NamespaceScope();

  // The document: its root element and, for RSS, whether it has a channel and how many items.
  private root: string | undefined = undefined;
  private rootKind: RootKind | undefined = undefined;
  private hasChannel = false;
  private itemCount = 0;

  // The open record (one of the two) and its depth, 0 outside any record.
  private item: RssItemRecord | null = null;
  private entry: AtomEntryRecord | null = null;
  private recordDepth = 0;

  // The field being kept: which one, at which depth, and its text so far.
  private rssField: RssField | null = null;
  private atomField: AtomField | null = null;
  private fieldDepth = 0;
  /** Whether the field is an Atom text that is plain text (see `isPlainText`). */
  private fieldIsPlainText = false;
  private readonly fieldText = new BoundedText();

  private readonly tag = new StartTag();

  constructor(
    private readonly source: string,
    private readonly records: FeedRecords,
  ) {
    this.tokenizer = new XmlTokenizer(this);
  }

  scan(): ScannedFeed {
    this.tokenizer.read(this.source);
    return this.outcome();
  }

  readSlice(length: number): boolean {
    return this.tokenizer.readSlice(this.source, length);
  }

  outcome(): ScannedFeed {
    const error =
      this.open.depth > 0 && this.rootKind !== 'other'
        ? new FeedError(`the document ends inside <${this.root}>, with elements still open`)
        : undefined;
    switch (this.rootKind) {
      case 'rss':
      case 'rdf':
        return {
          kind: 'rss',
          hasChannel: this.hasChannel,
          itemCount: this.itemCount,
          ...(error && { error }),
        };
      case 'atom':
        return { kind: 'atom', ...(error && { error }) };
      default:
        return { kind: 'other', root: this.root };
    }
  }

  // The tokens, as `XmlTokenizer` reports them.

  openTagName(start: number, end: number): void {
    this.tag.start(this.source.slice(start, end), this.wants(this.open.depth + 1));
  }

  attribute(nameStart: number, nameEnd: number, valueStart: number, valueEnd: number): void {
    const tag = this.tag;
    if (!tag.wanted) return;
    const name = this.source.slice(nameStart, nameEnd);
    if (!tag.has(name)) tag.add(name, decodeXmlText(this.source, valueStart, valueEnd));
  }

  openTagEnd(selfClosing: boolean): void {
    this.openElement();
    if (selfClosing) this.closeElement();
  }

  closeTag(start: number, end: number): void {
    const count = this.open.closedBy(this.source.slice(start, end));
    for (let i = 0; i < count; i++) this.closeElement();
  }

  text(start: number, end: number): void {
    const state = this.state;
    if (state === 'text') this.fieldText.append(decodeXmlText(this.source, start, end));
    else if (state === 'markup') {
      this.fieldText.append(escapeText(decodeXmlText(this.source, start, end)));
    }
  }

  cdata(start: number, end: number): void {
    const state = this.state;
    if (state === 'text') this.fieldText.append(this.source.slice(start, end));
    else if (state === 'markup') this.fieldText.append(escapeText(this.source.slice(start, end)));
  }

  // The transitions.

  /** Whether the element opening at `depth` is looked at or kept: its attributes are read. */
  private wants(depth: number): boolean {
    if (depth > MAX_DEPTH) return false;
    switch (this.state) {
      case 'record':
        return depth === this.recordDepth + 1;
      case 'channel':
        return depth === CHANNEL_DEPTH + 1;
      case 'text':
      case 'markup':
      case 'prolog':
        return true;
      case 'root':
        return depth === 2;
      default:
        return false;
    }
  }

  private openElement(): void {
    const tag = this.tag;
    this.open.push(tag.name);
    const depth = this.open.depth;
    const state = this.state;
    if (depth > MAX_DEPTH) {
      if (state === 'text' || state === 'markup') this.state = 'cut';
      return;
    }
    if (state === 'text') this.startMarkup();
    if (state === 'text' || state === 'markup') {
      this.fieldText.append(startTag(tag.name, tag.attributeNames, tag.attributeValues));
      return;
    }
    if (!tag.wanted) return;
    this.scope.declare(tag.attributeNames, tag.attributeValues, depth);
    const role = state === 'prolog' ? this.scope.roleOfRoot(tag.name) : this.scope.roleOf(tag.name);
    switch (state) {
      case 'record':
        if (this.item !== null) this.startField(depth, takeItemChild(this.item, role, tag), null);
        else if (this.entry !== null) {
          this.startField(depth, null, takeEntryChild(this.entry, role, tag));
        }
        return;
      case 'channel':
        if (role.rss === 'item') this.openItem(depth);
        return;
      case 'root':
        this.openRootChild(role, depth);
        return;
      case 'prolog':
        this.openRoot(role);
    }
  }

  /** Closes the innermost open element. */
  private closeElement(): void {
    const depth = this.open.depth;
    const name = this.open.pop();
    if (depth > MAX_DEPTH) return;
    switch (this.state) {
      case 'text':
      case 'markup':
      case 'cut':
        if (depth === this.fieldDepth) this.endField();
        else if (this.state === 'markup' && hasEndTag(name)) this.fieldText.append(`</${name}>`);
        break;
      case 'record':
        if (depth === this.recordDepth) this.endRecord();
        break;
      case 'channel':
        if (depth === CHANNEL_DEPTH) this.state = 'root';
        break;
    }
    this.scope.close(depth);
    if (depth === 1) this.end();
  }

  private openRoot(role: ElementRole): void {
    this.root = this.tag.name;
    this.rootKind =
      role.rss === 'rss'
        ? 'rss'
        : role.rss === 'RDF'
          ? 'rdf'
          : role.atom === 'feed'
            ? 'atom'
            : 'other';
    if (this.rootKind === 'other') this.end();
    else this.state = 'root';
  }

  private openRootChild(role: ElementRole, depth: number): void {
    if (this.rootKind === 'atom') {
      if (role.atom === 'entry') this.openEntry(depth);
    } else if (role.rss === 'channel') {
      if (this.rootKind === 'rss' && !this.hasChannel) this.state = 'channel';
      this.hasChannel = true;
    } else if (this.rootKind === 'rdf' && role.rss === 'item') {
      this.openItem(depth);
    }
  }

  private openItem(depth: number): void {
    this.item = emptyItem();
    this.recordDepth = depth;
    this.state = 'record';
  }

  private openEntry(depth: number): void {
    this.entry = emptyEntry();
    this.recordDepth = depth;
    this.state = 'record';
  }

  /** Hands the record over; the reading goes on in what holds it: the channel or the root. */
  private endRecord(): void {
    if (this.item !== null) {
      this.itemCount++;
      this.records.item(this.item);
    }
    if (this.entry !== null) this.records.entry(endEntry(this.entry));
    this.item = null;
    this.entry = null;
    this.state = this.recordDepth > CHANNEL_DEPTH ? 'channel' : 'root';
    this.recordDepth = 0;
  }

  /** Starts keeping the text of the field `rssField` or `atomField`, when either is a field. */
  private startField(depth: number, rssField: RssField | null, atomField: AtomField | null): void {
    if (rssField === null && atomField === null) return;
    this.rssField = rssField;
    this.atomField = atomField;
    this.fieldIsPlainText = atomField === 'title' && isPlainText(this.tag);
    this.fieldDepth = depth;
    this.fieldText.clear();
    this.state = 'text';
  }

  /** The field's first element: what it kept so far becomes markup's text. */
  private startMarkup(): void {
    this.state = 'markup';
    const before = this.fieldText.value;
    this.fieldText.clear();
    this.fieldText.append(escapeText(before));
  }

  private endField(): void {
    // A plain-text title is kept as the HTML that reads as its text; one that holds elements is
    // markup whatever its type says.
    const text =
      this.fieldIsPlainText && this.state === 'text'
        ? htmlOfText(this.fieldText.value)
        : this.fieldText.value;
    if (this.rssField !== null) this.item![this.rssField] = text;
    else if (this.atomField !== null) this.entry![this.atomField] = text;
    this.rssField = null;
    this.atomField = null;
    this.fieldIsPlainText = false;
    this.fieldDepth = 0;
    this.fieldText.clear();
    this.state = 'record';
  }

  private end(): void {
    this.state = 'done';
    this.tokenizer.stop();
  }
}
