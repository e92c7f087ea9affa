import { parseISO } from 'date-fns/parseISO';

import {
  readCommonIsoDate,
  readCommonRfc822Date,
  readIsoDate,
  readPubDate,
  readRfc822Date,
} from './feedDates';

const utc = (iso: string) => new Date(iso);

describe('readPubDate', () => {
  it.each([
    ['the full RFC 822 form', 'Tue, 15 Jun 2021 10:00:00 +0000', utc('2021-06-15T10:00:00Z')],
    ['a negative offset', 'Tue, 15 Jun 2021 10:00:00 -0430', utc('2021-06-15T14:30:00Z')],
    ['GMT', 'Tue, 15 Jun 2021 10:00:00 GMT', utc('2021-06-15T10:00:00Z')],
    ['GMT with an offset', 'Tue, 15 Jun 2021 10:00:00 GMT+5:30', utc('2021-06-15T04:30:00Z')],
    [
      'GMT with a four-digit offset',
      'Tue, 15 Jun 2021 10:00:00 GMT-0100',
      utc('2021-06-15T11:00:00Z'),
    ],
    ['a US zone name', 'Tue, 15 Jun 2021 10:00:00 EDT', utc('2021-06-15T14:00:00Z')],
    ['a one-digit day and hour', 'Sat, 5 Jun 2021 9:05:00 +0000', utc('2021-06-05T09:05:00Z')],
    [
      'full names in another case',
      'tuesday, 15 JUNE 2021 10:00:00 +0000',
      utc('2021-06-15T10:00:00Z'),
    ],
    ['a weekday that does not fit', 'Fri, 15 Jun 2021 10:00:00 +0000', utc('2021-06-15T10:00:00Z')],
    ['text after the zone', 'Tue, 15 Jun 2021 10:00:00 +0000 (UTC)', utc('2021-06-15T10:00:00Z')],
    [
      'surrounding whitespace',
      '\n  Tue, 15 Jun 2021 10:00:00 +0000\n',
      utc('2021-06-15T10:00:00Z'),
    ],
    ['no seconds, cut to its length', 'Tue, 15 Jun 2021 10:00', new Date(2021, 5, 15, 10, 0)],
    ['no zone, cut to its length', 'Tue, 15 Jun 2021 10:00:07', new Date(2021, 5, 15, 10, 0, 7)],
    ['ISO 8601', '2021-06-15T10:00:00Z', utc('2021-06-15T10:00:00Z')],
    ['ISO 8601 with an offset', '2021-06-15T12:00:00.250+02:00', utc('2021-06-15T10:00:00.250Z')],
  ])('reads %s', (_case, text, expected) => {
    expect(readPubDate(text)).toEqual(expected);
  });

  it.each([
    ['free text', 'yesterday'],
    ['an empty text', ''],
    // Cut to 26 characters the pattern wants the seconds, which are not there.
    ['a zone without seconds', 'Tue, 15 Jun 2021 10:00 GMT'],
    ['no weekday', '15 Jun 2021 10:00:00 +0000'],
    ['a day out of range', 'Tue, 32 Jun 2021 10:00:00 +0000'],
    ['an offset out of range', 'Tue, 15 Jun 2021 10:00:00 +2500'],
    ['an unknown zone', 'Tue, 15 Jun 2021 10:00:00 XYZ'],
    ['GMT with a broken offset', 'Tue, 15 Jun 2021 10:00:00 GMT+1'],
    ['a month number', 'Tue, 15 06 2021 10:00:00 +0000'],
  ])('reads no date from %s', (_case, text) => {
    expect(readPubDate(text)).toBeUndefined();
  });

  it('leaves fields the cut pattern lacks at their 1970 defaults', () => {
    expect(readRfc822Date('Tue, 15 Jun')).toEqual(new Date(1970, 5, 15));
  });
});

describe('readIsoDate', () => {
  it.each([
    ['2021-06-15T10:00:00Z', utc('2021-06-15T10:00:00Z')],
    ['2021-06-15T10:00:00.5+01:00', utc('2021-06-15T09:00:00.500Z')],
    ['20210615T100000Z', utc('2021-06-15T10:00:00Z')],
    ['2021-06-15T10:00', new Date(2021, 5, 15, 10, 0)],
    ['2021-06-15', new Date(2021, 5, 15)],
  ])('reads %s', (text, expected) => {
    expect(readIsoDate(text)).toEqual(expected);
  });

  it.each([
    'Tue, 15 Jun 2021 10:00:00 +0000',
    '2021-06-15 10:00:00Z',
    '2021-06-15T10:00:00Z and more',
    ' 2021-06-15T10:00:00Z',
    '2021-13-01',
    '2021-06-15T25:00:00Z',
    'yesterday',
    '',
  ])('refuses %j', (text) => {
    expect(readIsoDate(text)).toBeUndefined();
  });
});

describe('readCommonRfc822Date', () => {
  // The fast path must agree with the general reader on everything it accepts.
  it.each([
    'Tue, 15 Jun 2021 10:00:00 +0200',
    'Mon, 01 Jan 2024 00:00:00 GMT',
    'Sun, 31 Dec 2023 23:59:59 -0930',
    'Thu, 29 Feb 2024 12:30:45 UTC',
    'Fri, 05 Mar 2021 08:15:00 Z',
    'Sat, 10 Oct 2020 18:00:00 UT',
    'Wed, 15 Jun 2021 10:00:00 +0000', // a weekday that does not fit the date is ignored
  ])('%s reads as the general reader reads it', (text) => {
    const fast = readCommonRfc822Date(text);
    expect(fast).toBeDefined();
    expect(fast?.getTime()).toBe(readRfc822Date(text)?.getTime());
  });

  it.each([
    'Thu, 30 Feb 2024 12:00:00 GMT', // no such day
    'Tue, 15 Jun 2021 24:00:00 GMT',
    'Tue, 15 Jun 2021 10:00 GMT', // no seconds: the general reader's case
    'Tue, 15 Jun 2021 10:00:00 EST', // a zone name other than GMT/UT/UTC/Z
    'tue, 15 jun 2021 10:00:00 GMT', // lower-case names
    'Tue, 15 Jun 0099 10:00:00 GMT',
  ])('leaves %s to the general reader', (text) => {
    expect(readCommonRfc822Date(text)).toBeUndefined();
  });
});

describe('readCommonIsoDate', () => {
  // The fast path must give date-fns' result for everything it accepts, and leave the rest.
  const pad = (value: number, width: number) => String(value).padStart(width, '0');

  it('reads generated dates as parseISO reads them, fields out of range included', () => {
    let state = 1;
    const next = (below: number) => {
      state = (state * 1103515245 + 12345) & 0x7fffffff;
      return state % below;
    };
    const disagreements: string[] = [];
    let read = 0;
    for (let run = 0; run < 5_000; run++) {
      const zone = [
        'Z',
        `+${pad(next(26), 2)}:${pad(next(62), 2)}`,
        `-${pad(next(26), 2)}:${pad(next(62), 2)}`,
      ][next(3)];
      const text =
        `${pad([1900, 2000, 2021, 2024, 2100, 1][next(6)]! + next(3), 4)}-` +
        `${pad(next(14), 2)}-${pad(next(33), 2)}T` +
        `${pad(next(26), 2)}:${pad(next(62), 2)}:${pad(next(62), 2)}${zone}`;
      const fast = readCommonIsoDate(text);
      if (fast === undefined) continue;
      read++;
      const reference = parseISO(text);
      if (fast.getTime() !== reference.getTime()) disagreements.push(text);
    }
    expect(disagreements).toEqual([]);
    expect(read).toBeGreaterThan(1_000);
  });

  it.each([
    '2021-06-15T24:00:00Z', // hour 24: the general reader's case
    '2021-02-29T10:00:00Z', // no such day
    '2021-06-15T10:00:00.5Z', // a fraction
    '2021-06-15T10:00:00+0200', // an offset without colon
    '2021-06-15T10:00:00', // no zone: local time
  ])('leaves %s to the general reader', (text) => {
    expect(readCommonIsoDate(text)).toBeUndefined();
  });
});
