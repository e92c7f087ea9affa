import type { CheckContext } from './CheckContext';
import { appLinksIn, checkAppLink } from './links';

const PAGE = /\.html?$/i;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** A field that names a packaged asset: a path, present on disk and in the registry. */
export function checkAsset(
  check: CheckContext,
  record: string,
  field: string,
  path: unknown,
): void {
  check.typedFields.add(`${record}\u0000${field}`);
  if (typeof path !== 'string' || path.trim() === '') {
    check.report(record, 'no asset path', field);
    return;
  }
  if (!check.env.assetExists(path)) {
    check.report(record, `${path} is not on disk`, field);
    check.missing.add(path);
  }
  if (!check.packaged.has(path))
    check.report(record, `${path} is not in the packaged registry`, field);
}

/** Every registered asset is on disk. */
export function checkRegistry(check: CheckContext): void {
  if (!Array.isArray(check.env.packagedPaths)) {
    check.report('packaged registry', 'is not a list of asset paths');
    return;
  }
  // A missing file that the configuration names is reported where it is named.
  for (const path of check.env.packagedPaths)
    if (!check.missing.has(path) && !check.env.assetExists(path))
      check.report('packaged registry', `${path} is not on disk`);
}

/** The packaged pages: readable, their app links open activities, their files are packaged. */
export function checkPages(check: CheckContext): void {
  const pages = new Set([...check.packaged].filter((path) => PAGE.test(path)));
  for (const path of check.localPages) if (PAGE.test(path)) pages.add(path);
  for (const page of pages) {
    if (!check.env.assetExists(page)) continue;
    const text = check.env.readPage(page);
    if (text === null) {
      check.report(`page ${page}`, 'cannot be read');
      continue;
    }
    for (const link of appLinksIn(check, text)) checkAppLink(check, `page ${page}`, link);
    for (const target of relativeReferences(text, page))
      if (!check.packaged.has(target))
        check.report(`page ${page}`, `links to ${target}, which is not packaged`);
  }
}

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
