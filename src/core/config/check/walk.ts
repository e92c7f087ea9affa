/*
 * Walks a configuration value recursively and reports faulty colours, text styles, icons, asset
 * paths and app links through `check.report`. Strings go to `visitText`; maps, lists and plain
 * objects are entered, with `path` growing on the way so that a fault names its field.
 * `check.walked` is shared between calls, so an object reachable from several records is checked
 * once, under the record that reaches it first. The order in which records are walked therefore
 * decides where a shared fault is named.
 */
import { checkAsset } from './assets';
import type { CheckContext, UnknownRecord } from './CheckContext';
import { checkAppLink } from './links';
import { showCodePoint, showHex, showValue } from './show';

const ASSET_ROOT = 'downloaded_assets/';
const CSS_HEX_COLOR = /^#(?:[0-9a-f]{6}|[0-9a-f]{8})$/i;

/**
 * Visits every value under `value` and checks what it recognises by shape and field name:
 * colours (fields named "…color" and the colour scheme's), text styles (a `fontFamily` without a
 * `codePoint`), icons (a `codePoint` with its `fontFamily`), asset paths ("downloaded_assets/…")
 * and app links. Records of their own met on the way (a card's target) are left to their turn.
 */
export function walk(
  check: CheckContext,
  value: unknown,
  record: string,
  path: string,
  root?: object,
): void {
  if (typeof value === 'string') {
    visitText(check, value, record, path);
    return;
  }
  if (typeof value !== 'object' || value === null) return;
  // `root` lets a walk enter the record it was started on although that record is in `ownRecords`.
  // Another record of its own returns here before it is marked as walked, so its later walk still
  // takes place.
  if (check.walked.has(value) || (value !== root && check.ownRecords.has(value))) return;
  // Marked before its fields are read, so a cycle back to this object ends at the test above.
  check.walked.add(value);

  // A field adds ".name" and a list item "#n" counted from 1, as in `actions#2.icon`.
  const at = (step: string) => (path === '' ? step : `${path}.${step}`);
  if (value instanceof Map) {
    for (const [key, item] of value) walk(check, item, record, at(String(key)), root);
    return;
  }
  if (Array.isArray(value)) {
    value.forEach((item, i) => walk(check, item, record, `${path}#${i + 1}`, root));
    return;
  }
  const fields = value as UnknownRecord;
  if (typeof fields.fontFamily === 'string') {
    // The `in` test sends an icon whose code point is undefined or of a wrong type to the icon
    // check too; otherwise it would be judged as a text style and blamed for its missing weight.
    if (typeof fields.codePoint === 'number' || 'codePoint' in fields) {
      checkIcon(check, fields.fontFamily, fields.codePoint, record, path);
      return;
    }
    // No return here: the loop below still has to check the style's own colour.
    checkTextStyle(check, fields, record, path);
  }
  const inScheme = path === 'colorScheme' || path.endsWith('.colorScheme');
  for (const [key, item] of Object.entries(fields)) {
    if (typeof item === 'function') continue;
    const field = at(key);
    // Scheme fields such as `surface` don't have "color" in their names, so all but `brightness`
    // are taken as colours by their place.
    if (inScheme && key !== 'brightness') checkColor(check, item, record, field, true);
    else if (/colou?r$/i.test(key) && (typeof item !== 'object' || item === null))
      checkColor(check, item, record, field, false);
    else walk(check, item, record, field, root);
  }
}

function visitText(check: CheckContext, text: string, record: string, field: string): void {
  // The NUL between the two parts keeps different record and field pairs from joining into the
  // same key.
  if (check.typedFields.has(`${record}\u0000${field}`)) return;
  if (text.startsWith(ASSET_ROOT)) checkAsset(check, record, field, text);
  const lower = text.toLowerCase();
  // Compared without letter case so that a wrongly cased link still reaches `checkAppLink`, which
  // reports it; an exact test would pass over it silently.
  if (check.appLinkPrefixes.some((prefix) => lower.startsWith(prefix.toLowerCase())))
    checkAppLink(check, record, text, field);
}

function checkColor(
  check: CheckContext,
  value: unknown,
  record: string,
  field: string,
  inScheme: boolean,
): void {
  // Null is accepted for this one colour; under other colour names it is reported.
  if (value === null && field.endsWith('appBar.backgroundColor')) return;
  if (typeof value === 'string') {
    // Colours of the platform's own (the app's background behind its screens) are CSS colours.
    if (!CSS_HEX_COLOR.test(value))
      check.report(record, `${JSON.stringify(value)} is not a #RRGGBB colour`, field);
  } else if (!isArgb(value)) {
    check.report(record, `${showValue(value)} is not a 32-bit ARGB colour`, field);
  } else if (inScheme && value !== 0 && value < 0x01000000) {
    // 0x45443E has a zero top byte, so the line suggests 0xFF45443E. The sum is used because `|`
    // would give a negative number. Zero itself passes as transparent black.
    check.report(
      record,
      `${showHex(value)} has no alpha byte (fully transparent; opaque is ${showHex(value + 0xff000000)})`,
      field,
    );
  }
}

function isArgb(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 0xffffffff;
}

function checkTextStyle(
  check: CheckContext,
  style: UnknownRecord,
  record: string,
  path: string,
): void {
  const family = String(style.fontFamily);
  const field = path === '' ? 'fontFamily' : `${path}.fontFamily`;
  if (!check.env.fontFamilies.has(family))
    check.report(record, `font family "${family}" is not packaged`, field);
  const weight = style.fontWeight;
  // 750 fails because 7.5 is not an integer, 1000 because it is over the range, and a missing
  // weight because it is no number.
  if (typeof weight !== 'number' || !Number.isInteger(weight / 100) || weight < 100 || weight > 900)
    check.report(
      record,
      `font weight ${showValue(weight)} is none of 100, 200, … 900`,
      path === '' ? 'fontWeight' : `${path}.fontWeight`,
    );
}

function checkIcon(
  check: CheckContext,
  family: string,
  codePoint: unknown,
  record: string,
  field: string,
): void {
  const glyphs = check.env.iconCodePoints(family);
  // Null means that the family is not packaged, so there are no glyphs to look in and the code
  // point is not judged.
  if (glyphs === null) check.report(record, `icon font "${family}" is not packaged`, field);
  else if (typeof codePoint !== 'number' || !glyphs.has(codePoint))
    check.report(record, `code point ${showCodePoint(codePoint)} has no glyph in ${family}`, field);
}
