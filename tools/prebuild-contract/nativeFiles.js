// Readers of the files `expo prebuild` writes: Android manifests and resource files, Gradle build
// scripts and properties, iOS property lists and the Xcode project. Each takes a file's text and
// returns plain data; none reads the disk. They read what the checks need, not whole grammars.
const { DomUtils, parseDocument } = require('htmlparser2');

/**
 * @typedef {import('domhandler').Element} XmlElement
 * @typedef {import('domhandler').ChildNode} XmlNode
 */

/**
 * The elements among `nodes` (in XML mode every element is a tag).
 * @param {XmlNode[]} nodes
 * @returns {XmlElement[]}
 */
function elementsOf(nodes) {
  return nodes.filter((node) => DomUtils.isTag(node));
}

/**
 * The root element of an XML text; throws when there is none.
 * @param {string} text
 * @returns {XmlElement}
 */
function xmlRoot(text) {
  const document = parseDocument(text, { xmlMode: true });
  const [root] = elementsOf(document.children);
  if (!root) throw new Error('no XML element found');
  return root;
}

/**
 * The child elements of `element` named `name`.
 * @param {XmlElement} element
 * @param {string} name
 * @returns {XmlElement[]}
 */
function childElements(element, name) {
  return elementsOf(element.children).filter((node) => node.name === name);
}

/**
 * The text of an element, its character data joined.
 * @param {XmlElement} element
 */
function textOf(element) {
  return DomUtils.textContent(element);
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

/**
 * Android's escapes in string resources (\' \" \n \t \uXXXX, and a quoted whole).
 * @param {string} raw
 */
function unescapeAndroidString(raw) {
  let value = raw.trim();
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
  return value.replace(/\\(u[0-9a-fA-F]{4}|.)/g, (_, /** @type {string} */ escaped) => {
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
  return elementsOf(root.children).map((element) => {
    const type = element.name === 'item' ? (element.attribs.type ?? 'item') : element.name;
    const raw = textOf(element);
    return {
      type,
      name: element.attribs.name ?? '',
      value: type === 'string' ? unescapeAndroidString(raw) : raw.trim(),
    };
  });
}

/**
 * The value a property list element stands for.
 * @param {XmlElement} element
 * @returns {unknown}
 */
function plistValue(element) {
  switch (element.name) {
    case 'dict': {
      const entries = elementsOf(element.children);
      /** @type {Record<string, unknown>} */
      const dict = {};
      for (let i = 0; i < entries.length; i += 2) {
        const key = entries[i];
        const value = entries[i + 1];
        if (key?.name !== 'key' || !value)
          throw new Error('a <dict> whose keys and values do not pair');
        dict[textOf(key)] = plistValue(value);
      }
      return dict;
    }
    case 'array':
      return elementsOf(element.children).map(plistValue);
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
  const [value] = elementsOf(root.children);
  if (!value) throw new Error('an empty property list');
  return plistValue(value);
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
      const quote = rest === "'''" || rest === '"""' ? rest : rest.charAt(0);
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

/**
 * The index just past the string starting at `i`, or `i` when none starts there.
 * @param {string} text
 * @param {number} i
 */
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

/**
 * The index of the brace that closes the block whose body starts at `start`; throws when none does.
 * @param {string} text
 * @param {number} start
 */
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

/**
 * The statements of a block at its own level: its nested blocks blanked out.
 * @param {string} text
 */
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
  /** @type {Map<string, string>} */
  const properties = new Map();
  for (const line of text.split(/\r?\n/)) {
    const trimmed = line.trim();
    if (trimmed === '' || trimmed.startsWith('#') || trimmed.startsWith('!')) continue;
    const match = /^([^=:\s]+)\s*[=:\s]\s*(.*)$/.exec(trimmed);
    const [, key, value] = match ?? [];
    if (key !== undefined && value !== undefined) properties.set(key, value.trim());
  }
  return properties;
}

/**
 * The `buildSettings` of each build configuration in a project.pbxproj, values unquoted.
 * @param {string} text
 * @returns {Record<string, string>[]}
 */
function readPbxBuildSettings(text) {
  /** @type {Record<string, string>[]} */
  const settings = [];
  const opening = /buildSettings\s*=\s*\{/g;
  let match;
  while ((match = opening.exec(text))) {
    const start = match.index + match[0].length;
    const end = closingBrace(text, start);
    /** @type {Record<string, string>} */
    const values = {};
    const body = gradleTopLevel(text.slice(start, end));
    for (const [, key = '', raw = ''] of body.matchAll(
      /([\w"[\]=*.-]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*);/g,
    )) {
      const value = raw.trim();
      values[key.replace(/^"|"$/g, '')] = value.startsWith('"')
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
