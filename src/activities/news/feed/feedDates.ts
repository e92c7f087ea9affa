import { isValid } from 'date-fns/isValid';
import { enUS } from 'date-fns/locale/en-US';
import { parse } from 'date-fns/parse';
import { parseISO } from 'date-fns/parseISO';

/**
 * The RFC 822 form feeds write dates in, as a date pattern (E weekday, d day, M month, y year,
 * H hour, m minute, s second, Z zone). A text shorter than the pattern is read with the pattern
 * cut to its length, so "Tue, 15 Jun 2021 10:00" (no seconds, no zone) still reads, in the
 * device's time zone.
 */
export const RFC_822_PATTERN = 'EEE, dd MMM yyyy HH:mm:ss Z';

/** What the pattern leaves out defaults to 1 January 1970, midnight, local time. */
const EPOCH_LOCAL = new Date(1970, 0, 1, 0, 0, 0, 0);

/**
 * A `pubDate`: first as RFC 822, leniently, then as ISO 8601; undefined when neither reads.
 */
export function readPubDate(text: string): Date | undefined {
  const trimmed = text.trim();
  return readCommonRfc822Date(trimmed) ?? readRfc822Date(trimmed) ?? readIsoDate(trimmed);
}

/** The form nearly every feed writes: "Tue, 15 Jun 2021 10:00:00 +0200" (or GMT, UT, UTC, Z). */
const COMMON_RFC_822 =
  /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), (\d{2}) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) (\d{4}) (\d{2}):(\d{2}):(\d{2}) (?:([+-])(\d{2})(\d{2})|GMT|UT|UTC|Z)$/;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The common form read without the general pattern walk (which costs a date-fns parse per
 * date, the largest part of reading a big feed). It gives the same result as `readRfc822Date`
 * for every text it accepts; anything else, or a field out of range, is left to that reader.
 */
export function readCommonRfc822Date(text: string): Date | undefined {
  const match = COMMON_RFC_822.exec(text);
  if (!match) return undefined;
  // Groups by index, not destructured: engines without native destructuring pay for a helper
  // call on every date.
  const month = MONTHS.indexOf(match[3]!);
  const d = Number(match[2]);
  const y = Number(match[4]);
  const h = Number(match[5]);
  const m = Number(match[6]);
  const sec = Number(match[7]);
  const sign = match[8];
  if (d < 1 || d > daysInMonth(y, month) || h > 23 || m > 59 || sec > 59) return undefined;
  let offset = 0;
  if (sign) {
    const zh = Number(match[9]);
    const zm = Number(match[10]);
    if (zh > 23 || zm > 59) return undefined;
    offset = (sign === '-' ? -1 : 1) * (zh * 60 + zm);
  }
  const utc = Date.UTC(y, month, d, h, m, sec) - offset * 60_000;
  // Date.UTC reads years 0–99 as 1900–1999; the general reader does not.
  return y < 100 ? undefined : new Date(utc);
}

/**
 * RFC 822 read leniently, walking the pattern over the text: spaces before a field are skipped;
 * day, hour, minute and second take one or two digits; weekday and month take short or full
 * English names in any case; a weekday that does not fit the date is ignored; the zone may be
 * "+hhmm", "GMT", "GMT+h:mm", "GMT+hhmm", "UT", "UTC", "Z" or a US zone name; text after the
 * zone is ignored. The fields are picked out here, and date-fns reads them.
 */
export function readRfc822Date(text: string): Date | undefined {
  // An empty pattern would read an empty text as the epoch.
  if (text === '') return undefined;
  const pattern =
    text.length < RFC_822_PATTERN.length ? RFC_822_PATTERN.slice(0, text.length) : RFC_822_PATTERN;
  let position = 0;
  let normalized = '';
  let format = '';
  for (let p = 0; p < pattern.length;) {
    const letter = pattern[p]!;
    if (!/[A-Za-z]/.test(letter)) {
      if (text[position] !== letter) return undefined;
      position++;
      p++;
      normalized += letter;
      format += letter;
      continue;
    }
    let count = 1;
    while (pattern[p + count] === letter) count++;
    p += count;
    while (text[position] === ' ' || text[position] === '\t') position++;
    if (letter === 'Z') {
      const zone = readZone(text, position);
      if (zone === undefined) return undefined;
      normalized += formatOffset(zone);
      format += 'xx';
      // Whatever follows the zone is not read.
      break;
    }
    const numeric = letter !== 'E' && !(letter === 'M' && count >= 3);
    const field = (numeric ? /^\d+/ : /^[A-Za-z]+/).exec(text.slice(position, position + 32));
    if (field === null) return undefined;
    position += field[0].length;
    normalized += field[0];
    format += dateFnsToken(letter, count, field[0]);
  }
  const date = parse(normalized, format, EPOCH_LOCAL, { locale: enUS });
  return isValid(date) ? date : undefined;
}

/**
 * The date-fns token for a run of pattern letters and the text it took. date-fns letters mostly
 * mean the same, with traps: `YYYY` and `DD` there are the week year and the day of the year, so
 * the year stays `y` and the day `d`. `EEE` and `MMM` in the pattern take a full or a short name:
 * `EEEE` and `MMMM` try the full name first, `EEE` and `MMM` the short one (the quicker choice for
 * a three-letter name). The single-letter numeric tokens take one or two digits.
 */
function dateFnsToken(letter: string, count: number, field: string): string {
  switch (letter) {
    case 'E':
      return field.length === 3 ? 'EEE' : 'EEEE';
    case 'M':
      if (count < 3) return 'M';
      return field.length === 3 ? 'MMM' : 'MMMM';
    case 'y':
      // Only a two-letter year reads two digits as a year near today.
      return count === 2 && field.length === 2 ? 'yy' : 'y';
    default:
      // d, H, m, s
      return letter;
  }
}

const ZONE_NAMES: Readonly<Record<string, number>> = {
  UT: 0,
  UTC: 0,
  GMT: 0,
  Z: 0,
  EST: -300,
  EDT: -240,
  CST: -360,
  CDT: -300,
  MST: -420,
  MDT: -360,
  PST: -480,
  PDT: -420,
};

/** A zone at `position`, in minutes east of UTC. */
function readZone(text: string, position: number): number | undefined {
  const rest = text.slice(position, position + 16);
  const numeric = /^([+-])(\d\d)(\d\d)/.exec(rest);
  if (numeric) return zoneOffset(numeric[1]!, numeric[2]!, numeric[3]!);
  if (/^GMT[+-]/i.test(rest)) {
    const offset = /^GMT([+-])(\d\d?):?(\d\d)/i.exec(rest);
    return offset ? zoneOffset(offset[1]!, offset[2]!, offset[3]!) : undefined;
  }
  const name = /^[A-Za-z]+/.exec(rest);
  return name ? ZONE_NAMES[name[0].toUpperCase()] : undefined;
}

function zoneOffset(sign: string, hours: string, minutes: string): number | undefined {
  const h = Number(hours);
  const m = Number(minutes);
  if (h > 23 || m > 59) return undefined;
  return (sign === '-' ? -1 : 1) * (h * 60 + m);
}

function formatOffset(minutes: number): string {
  const size = Math.abs(minutes);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${minutes < 0 ? '-' : '+'}${pad(Math.floor(size / 60))}${pad(size % 60)}`;
}

/**
 * The shapes of ISO 8601 date-fns reads: a calendar, week or ordinal date, in the extended or
 * the basic form, optionally followed by "T", a time (hours, minutes, seconds, each optional
 * after the hours, with a fraction on the last) and a zone. Nothing else, before or after.
 */
const ISO_8601 = new RegExp(
  '^(?:[+-]\\d{6}|\\d{4})' +
    '(?:-?(?:\\d{2}(?:-?\\d{2})?|W\\d{2}(?:-?\\d)?|\\d{3}))?' +
    '(?:T\\d{2}(?::?\\d{2}(?::?\\d{2})?)?(?:[.,]\\d+)?(?:Z|[+-]\\d{2}(?::?\\d{2})?)?)?$',
);

/** An ISO 8601 date or date-time, strictly: undefined for anything else. */
export function readIsoDate(text: string): Date | undefined {
  const common = readCommonIsoDate(text);
  if (common !== undefined) return common;
  if (!ISO_8601.test(text)) return undefined;
  const date = parseISO(text);
  return isValid(date) ? date : undefined;
}

/** The form nearly every feed writes: "2021-06-15T10:00:00Z", or with an offset "+02:00". */
const COMMON_ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:Z|([+-])(\d{2}):(\d{2}))$/;

const HOUR = 3_600_000;
const MINUTE = 60_000;

/**
 * The common ISO 8601 form read without date-fns (whose parseISO builds regular expressions and
 * splits the text on every call), with date-fns' arithmetic, so that it gives `parseISO`'s result
 * for every text it accepts. Anything else, or a field out of range, is left to `parseISO`.
 */
export function readCommonIsoDate(text: string): Date | undefined {
  const match = COMMON_ISO_8601.exec(text);
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]) - 1;
  const day = Number(match[3]);
  const hours = Number(match[4]);
  const minutes = Number(match[5]);
  const seconds = Number(match[6]);
  if (month < 0 || month > 11 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  let offset = 0;
  if (match[7] !== undefined) {
    const zoneMinutes = Number(match[9]);
    if (zoneMinutes > 59) return undefined;
    offset = (match[7] === '+' ? -1 : 1) * (Number(match[8]) * HOUR + zoneMinutes * MINUTE);
  }
  const time = hours * HOUR + minutes * MINUTE + seconds * 1000;
  return new Date(midnightUtc(year, month, day) + time + offset);
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The days of a month (0 for January) in the proleptic Gregorian calendar. */
function daysInMonth(year: number, month: number): number {
  const leap = year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0);
  return month === 1 && leap ? 29 : DAYS_IN_MONTH[month]!;
}

/** The time a day starts in UTC; years 0–99 are those years, not 1900–1999 as in `Date.UTC`. */
function midnightUtc(year: number, month: number, day: number): number {
  if (year >= 100) return Date.UTC(year, month, day);
  const date = new Date(0);
  date.setUTCFullYear(year, month, day);
  return date.getTime();
}
