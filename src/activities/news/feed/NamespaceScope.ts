/** What an element is to the RSS reading: a root, the channel, an item or one of its fields. */
export type RssRole =
  | 'rss'
  | 'RDF'
  | 'channel'
  | 'item'
  | 'title'
  | 'link'
  | 'description'
  | 'pubDate'
  | 'contentEncoded'
  | 'mediaContent'
  | 'itunesImage';

/**
 * What an element is to the Atom reading. Atom 0.3's elements take the roles of Atom 1.0's that
 * mean the same (its `issued` is `published`); `created`, which only 0.3 has, dates an entry that
 * has neither.
 */
export type AtomRole = 'feed' | 'entry' | 'title' | 'content' | 'published' | 'created' | 'link';

/** An element's meaning to either reading, by its namespace and local name. */
export interface ElementRole {
  readonly rss: RssRole | null;
  readonly atom: AtomRole | null;
}

/** An element of no namespace or vocabulary the reader uses. */
export const NO_ROLE: ElementRole = Object.freeze({ rss: null, atom: null });

const RSS_NAMESPACES = [
  'http://purl.org/rss/1.0/',
  'http://my.netscape.com/rdf/simple/0.9/',
  'http://backend.userland.com/rss2',
  'http://blogs.law.harvard.edu/tech/rss',
];
const RSS_NAMES: readonly RssRole[] = [
  'rss',
  'channel',
  'item',
  'title',
  'link',
  'description',
  'pubDate',
];

const ATOM_NAMESPACE = 'http://www.w3.org/2005/Atom';
const ATOM_NAMES: readonly AtomRole[] = ['feed', 'entry', 'title', 'content', 'published', 'link'];

/**
 * Atom 0.3, local name → role. Its `modified` stands where 1.0's `updated` does, and the reader
 * takes neither.
 */
const ATOM_0_3_NAMESPACE = 'http://purl.org/atom/ns#';
const ATOM_0_3_NAMES: readonly (readonly [string, AtomRole])[] = [
  ['feed', 'feed'],
  ['entry', 'entry'],
  ['title', 'title'],
  ['content', 'content'],
  ['link', 'link'],
  ['issued', 'published'],
  ['created', 'created'],
];

const RDF_NAMESPACE = 'http://www.w3.org/1999/02/22-rdf-syntax-ns#';
const CONTENT_NAMESPACE = 'http://purl.org/rss/1.0/modules/content/';
const MEDIA_NAMESPACES = ['http://search.yahoo.com/mrss/', 'http://search.yahoo.com/mrss'];
const ITUNES_NAMESPACES = [
  'http://www.itunes.com/dtds/podcast-1.0.dtd',
  'http://www.itunes.com/DTDs/Podcast-1.0.dtd',
];

/**
 * Namespaces that feeds use under their usual prefix without declaring it: an undeclared prefix
 * among these stands for its namespace.
 */
const CONVENTIONAL_PREFIXES: ReadonlyMap<string, string> = new Map([
  ['content', CONTENT_NAMESPACE],
  ['media', MEDIA_NAMESPACES[0]!],
  ['itunes', ITUNES_NAMESPACES[0]!],
  ['rdf', RDF_NAMESPACE],
  ['atom', ATOM_NAMESPACE],
]);

type Vocabulary = Map<string, ElementRole>;

const role = (rss: RssRole | null, atom: AtomRole | null): ElementRole =>
  Object.freeze({ rss, atom });

/** Local name → role, by namespace; '' is no namespace, where RSS 2.0 and Atom names both hold. */
const VOCABULARIES: ReadonlyMap<string, Vocabulary> = (() => {
  const vocabularies = new Map<string, Vocabulary>();
  const add = (namespaces: readonly string[], vocabulary: Vocabulary) => {
    for (const namespace of namespaces) vocabularies.set(namespace, vocabulary);
  };
  const rss: Vocabulary = new Map(RSS_NAMES.map((name) => [name, role(name, null)]));
  const atom: Vocabulary = new Map(ATOM_NAMES.map((name) => [name, role(null, name)]));
  const none: Vocabulary = new Map(rss);
  for (const name of ATOM_NAMES) none.set(name, role(rss.get(name)?.rss ?? null, name));
  add([''], none);
  add(RSS_NAMESPACES, rss);
  add([ATOM_NAMESPACE], atom);
  add([ATOM_0_3_NAMESPACE], new Map(ATOM_0_3_NAMES.map(([name, as]) => [name, role(null, as)])));
  add([RDF_NAMESPACE], new Map([['RDF', role('RDF', null)]]));
  add([CONTENT_NAMESPACE], new Map([['encoded', role('contentEncoded', null)]]));
  add(MEDIA_NAMESPACES, new Map([['content', role('mediaContent', null)]]));
  add(ITUNES_NAMESPACES, new Map([['image', role('itunesImage', null)]]));
  return vocabularies;
})();

/**
 * The vocabulary a root element in a namespace the reader does not know is read in, by its local
 * name: feeds in namespaces of drafts, or of a mistyped address, still name their root as the
 * format does.
 */
const ROOT_VOCABULARIES: ReadonlyMap<string, string> = new Map([
  ['rss', RSS_NAMESPACES[0]!],
  ['RDF', RDF_NAMESPACE],
  ['feed', ATOM_NAMESPACE],
]);

/** Resolved names kept at most; a document that names more elements starts the cache afresh. */
const CACHE_LIMIT = 256;

/**
 * The namespace declarations in scope while a document is read, and what an element's qualified
 * name means under them. Only an element that declares a namespace (`xmlns`, `xmlns:p`) opens a
 * scope, ended by `close` at its depth; names are resolved once per set of declarations.
 *
 * A prefix that no declaration in scope binds stands for its conventional namespace (see
 * `CONVENTIONAL_PREFIXES`), or else for none the reader knows; an unprefixed name without a
 * default namespace has no namespace.
 *
 * A root element in a namespace the reader does not know is read by its local name
 * (`roleOfRoot`); its namespace then stands for its format's all through the document, so the
 * elements of the root's own namespace are read too, and those of any other unknown one still
 * are not.
 */
export class NamespaceScope {
  /** Prefix → namespace; '' is the default namespace. */
  private readonly bindings = new Map<string, string>();
  /** What each declaration replaced, in order, to be put back when its element closes. */
  private readonly replacedPrefixes: string[] = [];
  private readonly replacedNamespaces: (string | undefined)[] = [];
  /** For each element that declared: its depth, and how many replacements came before it. */
  private readonly scopeDepths: number[] = [];
  private readonly scopeStarts: number[] = [];
  private readonly roles = new Map<string, ElementRole>();
  /** The vocabularies of namespaces the reader does not know, taken from the root. */
  private readonly adopted = new Map<string, Vocabulary>();

  /**
   * Takes the namespace declarations among the attributes of the element opening at `depth`.
   */
  declare(names: readonly string[], values: readonly string[], depth: number) {
    let declared = false;
    for (let i = 0; i < names.length; i++) {
      const name = names[i]!;
      if (name.charCodeAt(0) !== 0x78 /* x */ || !name.startsWith('xmlns')) continue;
      let prefix: string;
      if (name.length === 5) prefix = '';
      else if (name.charCodeAt(5) === 0x3a /* : */ && name.length > 6) prefix = name.slice(6);
      else continue;
      if (!declared) {
        declared = true;
        this.scopeDepths.push(depth);
        this.scopeStarts.push(this.replacedPrefixes.length);
      }
      this.replacedPrefixes.push(prefix);
      this.replacedNamespaces.push(this.bindings.get(prefix));
      this.bindings.set(prefix, values[i]!);
    }
    if (declared) this.roles.clear();
  }

  /** Ends the declarations of the element closing at `depth`, if it made any. */
  close(depth: number) {
    const last = this.scopeDepths.length - 1;
    if (last < 0 || this.scopeDepths[last] !== depth) return;
    const start = this.scopeStarts[last]!;
    this.scopeDepths.pop();
    this.scopeStarts.pop();
    for (let i = this.replacedPrefixes.length - 1; i >= start; i--) {
      const prefix = this.replacedPrefixes[i]!;
      const namespace = this.replacedNamespaces[i];
      if (namespace === undefined) this.bindings.delete(prefix);
      else this.bindings.set(prefix, namespace);
    }
    this.replacedPrefixes.length = start;
    this.replacedNamespaces.length = start;
    this.roles.clear();
  }

  /** What the element named `qualifiedName` is, under the declarations now in scope. */
  roleOf(qualifiedName: string): ElementRole {
    let known = this.roles.get(qualifiedName);
    if (known === undefined) {
      known = this.resolve(qualifiedName);
      if (this.roles.size >= CACHE_LIMIT) this.roles.clear();
      this.roles.set(qualifiedName, known);
    }
    return known;
  }

  /**
   * What the root element named `qualifiedName` is: as `roleOf` says, or, when its namespace is
   * one the reader does not know, what its local name is to the format that names its root so.
   */
  roleOfRoot(qualifiedName: string): ElementRole {
    const known = this.roleOf(qualifiedName);
    if (known !== NO_ROLE) return known;
    const { namespace, localName } = this.split(qualifiedName);
    if (namespace === undefined || VOCABULARIES.has(namespace)) return NO_ROLE;
    const format = ROOT_VOCABULARIES.get(localName);
    if (format === undefined) return NO_ROLE;
    const vocabulary = VOCABULARIES.get(format)!;
    this.adopted.set(namespace, vocabulary);
    this.roles.clear();
    return vocabulary.get(localName) ?? NO_ROLE;
  }

  private resolve(qualifiedName: string): ElementRole {
    const { namespace, localName } = this.split(qualifiedName);
    // A prefix bound to no namespace (`xmlns:p=""`) names nothing the reader knows.
    if (namespace === undefined || (namespace === '' && localName !== qualifiedName)) {
      return NO_ROLE;
    }
    const vocabulary = VOCABULARIES.get(namespace) ?? this.adopted.get(namespace);
    return vocabulary?.get(localName) ?? NO_ROLE;
  }

  /**
   * The namespace of a qualified name under the declarations in scope ('' for none), undefined
   * for a prefix that none binds and no convention gives, and its local name.
   */
  private split(qualifiedName: string): { namespace: string | undefined; localName: string } {
    const colon = qualifiedName.indexOf(':');
    if (colon < 0) return { namespace: this.bindings.get('') ?? '', localName: qualifiedName };
    if (colon === 0) return { namespace: undefined, localName: qualifiedName };
    const prefix = qualifiedName.slice(0, colon);
    const namespace = this.bindings.has(prefix)
      ? this.bindings.get(prefix)!
      : CONVENTIONAL_PREFIXES.get(prefix);
    return { namespace, localName: qualifiedName.slice(colon + 1) };
  }
}
