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

/** What an element is to the Atom reading. */
export type AtomRole = 'feed' | 'entry' | 'title' | 'content' | 'published' | 'link';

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
  add([RDF_NAMESPACE], new Map([['RDF', role('RDF', null)]]));
  add([CONTENT_NAMESPACE], new Map([['encoded', role('contentEncoded', null)]]));
  add(MEDIA_NAMESPACES, new Map([['content', role('mediaContent', null)]]));
  add(ITUNES_NAMESPACES, new Map([['image', role('itunesImage', null)]]));
  return vocabularies;
})();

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

  private resolve(qualifiedName: string): ElementRole {
    const colon = qualifiedName.indexOf(':');
    if (colon < 0) {
      return VOCABULARIES.get(this.bindings.get('') ?? '')?.get(qualifiedName) ?? NO_ROLE;
    }
    if (colon === 0) return NO_ROLE;
    const prefix = qualifiedName.slice(0, colon);
    const namespace = this.bindings.has(prefix)
      ? this.bindings.get(prefix)!
      : CONVENTIONAL_PREFIXES.get(prefix);
    // A prefix bound to no namespace (`xmlns:p=""`) names nothing the reader knows.
    if (!namespace) return NO_ROLE;
    return VOCABULARIES.get(namespace)?.get(qualifiedName.slice(colon + 1)) ?? NO_ROLE;
  }
}
