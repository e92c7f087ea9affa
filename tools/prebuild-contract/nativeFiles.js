// Readers of the files `expo prebuild` writes: Android manifests and resource files, Gradle build
// scripts and properties, iOS property lists and the Xcode project. Each takes a file's text and
// returns plain data; none reads the disk. They read what the checks need, not whole grammars.
const { DomUtils, parseDocument } = require('htmlparser2');

/**
 * @typedef {{ name: string, attribs: Record<string, string>, children: XmlNode[] }} XmlElement
 * @typedef {XmlElement | { type: string, data?: string, children?: XmlNode[] }} XmlNode
 */

/** The root element of an XML text; throws when there is none. */
function xmlRoot(text) {
  const document = parseDocument(text, { xmlMode: true });
  const root = document.children.find((node) => node.type === 'tag');
  if (!root) throw new Error('no XML element found');
  return /** @type {XmlElement} */ (root);
}

/** The child elements of `element` named `name`. */
function childElements(element, name) {
  return /** @type {XmlElement[]} */ (
    (element.children ?? []).filter((node) => node.type === 'tag' && node.name === name)
  );
}

/** The text of an element, its character data joined. */
function textOf(element) {
  return DomUtils.textContent(/** @type {any} */ (element));
}

/**
 * @typedef {{
 *   packageName: string | null,
 *   permissions: { name: string, attributes: Record<string, string> }[],
 *   application: Record<string, string> | null,
 *   services: Record<string, string>[],
 *   applicationMetaData: Record<string, string>[],
 *   queryIntents: { actions: string[], schemes: string[] }[],
 * }} Manifest
 */

/**
 * The parts of an AndroidManifest.xml the checks read.
 * @param {string} text
 * @returns {Manifest}
 */
function readManifest(text) {
  const root = xmlRoot(text);
  if (root.name !== 'manifest') throw new Error(`root element is <${root.name}>, not <manifest>`);
  const permissions = [
    ...childElements(root, 'uses-permission'),
    ...childElements(root, 'uses-permission-sdk-23'),
  ].map((element) => ({
    name: element.attribs['android:name'] ?? '',
    attributes: element.attribs,
  }));
  const application = childElements(root, 'application')[0] ?? null;
  const services = application
    ? childElements(application, 'service').map((element) => element.attribs)
    : [];
  const applicationMetaData = application
    ? childElements(application, 'meta-data').map((element) => element.attribs)
    : [];
  const queryIntents = childElements(root, 'queries').flatMap((queries) =>
    childElements(queries, 'intent').map((intent) => ({
      actions: childElements(intent, 'action').map((a) => a.attribs['android:name'] ?? ''),
      schemes: childElements(intent, 'data')
        .map((d) => d.attribs['android:scheme'])
        .filter((scheme) => scheme !== undefined),
    })),
  );
  return {
    packageName: root.attribs.package ?? null,
    permissions,
    application: application ? application.attribs : null,
    services,
    applicationMetaData,
    queryIntents,
  };
}

/** Android's escapes in string resources (\' \" \n \t \uXXXX, and a quoted whole). */
function unescapeAndroidString(raw) {
  let value = raw.trim();
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
  return value.replace(/\\(u[0-9a-fA-F]{4}|.)/g, (_, escaped) => {
    if (escaped === 'n') return '\n';
    if (escaped === 't') return '\t';
    if (escaped.length === 5) return String.fromCharCode(parseInt(escaped.slice(1), 16));
    return escaped;
  });
}

/**
 * The resources a res/values file declares, by type and name: strings unescaped, references
 * ("@mipmap/ic_launcher") as written.
 * @param {string} text
 * @returns {{ type: string, name: string, value: string }[]}
 */
function readValuesResources(text) {
  const root = xmlRoot(text);
  if (root.name !== 'resources') throw new Error(`root element is <${root.name}>, not <resources>`);
  return root.children
    .filter((node) => node.type === 'tag')
    .map((node) => {
      const element = /** @type {XmlElement} */ (node);
      const type = element.name === 'item' ? (element.attribs.type ?? 'item') : element.name;
      const raw = textOf(element);
      return {
        type,
        name: element.attribs.name ?? '',
        value: type === 'string' ? unescapeAndroidString(raw) : raw.trim(),
      };
    });
}

function plistValue(element) {
  switch (element.name) {
    case 'dict': {
      const entries = /** @type {XmlElement[]} */ (
        element.children.filter((node) => node.type === 'tag')
      );
      /** @type {Record<string, unknown>} */
      const dict = {};
      for (let i = 0; i < entries.length; i += 2) {
        const key = entries[i];
        const value = entries[i + 1];
        if (key.name !== 'key' || !value)
          throw new Error('a <dict> whose keys and values do not pair');
        dict[textOf(key)] = plistValue(value);
      }
      return dict;
    }
    case 'array':
      return element.children
        .filter((node) => node.type === 'tag')
        .map((node) => plistValue(/** @type {XmlElement} */ (node)));
    case 'string':
    case 'date':
    case 'data':
      return textOf(element);
    case 'integer':
    case 'real':
      return Number(textOf(element));
    case 'true':
      return true;
    case 'false':
      return false;
    default:
      throw new Error(`unknown property list element <${element.name}>`);
  }
}

/**
 * An XML property list (Info.plist) as plain values.
 * @param {string} text
 * @returns {unknown}
 */
function readPlist(text) {
  const root = xmlRoot(text);
  if (root.name !== 'plist') throw new Error(`root element is <${root.name}>, not <plist>`);
  const value = root.children.find((node) => node.type === 'tag');
  if (!value) throw new Error('an empty property list');
  return plistValue(/** @type {XmlElement} */ (value));
}

/**
 * Groovy source with its comments blanked out (strings kept, line breaks kept).
 * @param {string} text
 */
function stripGroovyComments(text) {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const rest = text.slice(i, i + 3);
    if (rest.startsWith('//')) {
      while (i < text.length && text[i] !== '\n') i++;
    } else if (rest.startsWith('/*')) {
      const end = text.indexOf('*/', i + 2);
      const stop = end === -1 ? text.length : end + 2;
      out += text.slice(i, stop).replace(/[^\n]/g, ' ');
      i = stop;
    } else if (rest === "'''" || rest === '"""' || text[i] === "'" || text[i] === '"') {
      const quote = rest === "'''" || rest === '"""' ? rest : text[i];
      let j = i + quote.length;
      while (j < text.length && !text.startsWith(quote, j)) j += text[j] === '\\' ? 2 : 1;
      out += text.slice(i, j + quote.length);
      i = j + quote.length;
    } else {
      out += text[i];
      i++;
    }
  }
  return out;
}

/** The index just past the string starting at `i`, or `i` when none starts there. */
function skipString(text, i) {
  const quote = text.startsWith("'''", i) || text.startsWith('"""', i) ? text.slice(i, i + 3) : '';
  const q = quote || (text[i] === "'" || text[i] === '"' ? text[i] : '');
  if (!q) return i;
  let j = i + q.length;
  while (j < text.length && !text.startsWith(q, j)) j += text[j] === '\\' ? 2 : 1;
  return j + q.length;
}

/**
 * The closures `name { … }` written directly in `text` (not inside another block), as their inner
 * text. `text` should have its comments stripped.
 * @param {string} text
 * @param {string} name
 * @returns {string[]}
 */
function gradleBlocks(text, name) {
  const blocks = [];
  let depth = 0;
  let i = 0;
  while (i < text.length) {
    const afterString = skipString(text, i);
    if (afterString !== i) {
      i = afterString;
      continue;
    }
    const ch = text[i];
    if (ch === '{') depth++;
    else if (ch === '}') depth--;
    else if (depth === 0 && text.startsWith(name, i) && !/[\w$.]/.test(text[i - 1] ?? ' ')) {
      const open = /^\s*\{/.exec(text.slice(i + name.length));
      if (open) {
        const start = i + name.length + open[0].length;
        const end = closingBrace(text, start);
        blocks.push(text.slice(start, end));
        i = end + 1;
        continue;
      }
    }
    i++;
  }
  return blocks;
}

function closingBrace(text, start) {
  let depth = 1;
  let i = start;
  while (i < text.length) {
    const afterString = skipString(text, i);
    if (afterString !== i) {
      i = afterString;
      continue;
    }
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return i;
    i++;
  }
  throw new Error('a block that is never closed');
}

/** The statements of a block at its own level: its nested blocks blanked out. */
function gradleTopLevel(text) {
  let out = '';
  let depth = 0;
  let i = 0;
  while (i < text.length) {
    const afterString = skipString(text, i);
    if (afterString !== i) {
      if (depth === 0) out += text.slice(i, afterString);
      i = afterString;
      continue;
    }
    const ch = text[i];
    if (ch === '{') depth++;
    if (depth === 0) out += ch;
    if (ch === '}') depth--;
    i++;
  }
  return out;
}

/**
 * A `.properties` file: later keys win, comments and blank lines skipped.
 * @param {string} text
 * @returns {Map<string, string>}
 */
function readProperties(text) {
  const properties = new Map();
  for (const line of text.split(/\r?\n/)) {
    const trimmed = line.trim();
    if (trimmed === '' || trimmed.startsWith('#') || trimmed.startsWith('!')) continue;
    const match = /^([^=:\s]+)\s*[=:\s]\s*(.*)$/.exec(trimmed);
    if (match) properties.set(match[1], match[2].trim());
  }
  return properties;
}

/**
 * The `buildSettings` of each build configuration in a project.pbxproj, values unquoted.
 * @param {string} text
 * @returns {Record<string, string>[]}
 */
function readPbxBuildSettings(text) {
  const settings = [];
  const opening = /buildSettings\s*=\s*\{/g;
  let match;
  while ((match = opening.exec(text))) {
    const start = match.index + match[0].length;
    const end = closingBrace(text, start);
    /** @type {Record<string, string>} */
    const values = {};
    const body = gradleTopLevel(text.slice(start, end));
    for (const entry of body.matchAll(/([\w"[\]=*.-]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*);/g)) {
      const value = entry[2].trim();
      values[entry[1].replace(/^"|"$/g, '')] = value.startsWith('"')
        ? value.slice(1, -1).replace(/\\(.)/g, '$1')
        : value;
    }
    settings.push(values);
    opening.lastIndex = end;
  }
  return settings;
}

module.exports = {
  readManifest,
  readValuesResources,
  readPlist,
  stripGroovyComments,
  gradleBlocks,
  gradleTopLevel,
  readProperties,
  readPbxBuildSettings,
};
