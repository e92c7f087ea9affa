import { readIsoDate, readPubDate, readRfc822Date } from './feedDates';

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
