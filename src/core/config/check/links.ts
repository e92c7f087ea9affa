import type { CheckContext } from './CheckContext';

const ABSOLUTE_ADDRESS = /^[a-z][a-z0-9+.-]*:\/\/[^\s/?#]+\S*$/i;

/** A field that holds a web address: present and absolute. */
export function checkAddress(
  check: CheckContext,
  record: string,
  field: string | undefined,
  address: unknown,
): void {
  if (typeof address !== 'string' || address.trim() === '')
    check.report(record, 'no address', field);
  else if (!ABSOLUTE_ADDRESS.test(address))
    check.report(record, `${JSON.stringify(address)} is not an absolute address`, field);
}

/** Every link in `text` whose scheme is an app link's, in any letter case. */
export function appLinksIn(check: CheckContext, text: string): string[] {
  const schemes = new Set(
    check.appLinkPrefixes.map((prefix) => prefix.slice(0, prefix.indexOf('://')).toLowerCase()),
  );
  if (schemes.size === 0) return [];
  const alternatives = [...schemes].map(escapeRegExp).join('|');
  const pattern = new RegExp(`(?<![a-z0-9+.-])(?:${alternatives}):\\/\\/[^\\s"'<>\`]*`, 'gi');
  return text.match(pattern) ?? [];
}

/** An app link opens an activity: one of the exact prefixes, then the route without its "/". */
export function checkAppLink(
  check: CheckContext,
  record: string,
  link: string,
  field?: string,
): void {
  const prefixes = check.appLinkPrefixes;
  if (!prefixes.some((prefix) => link.startsWith(prefix))) {
    check.report(
      record,
      `link ${link} starts with none of ${prefixes.join(', ')} exactly: it is not opened as an app link`,
      field,
    );
    return;
  }
  const route = '/' + (link.split('://')[1] ?? '');
  if (!check.routes.has(route)) check.report(record, `app link ${link} names no activity`, field);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
