/*
 * Checks how the native player's metadata events become one-line titles and timed chapters.
 * Hand-built payloads go through the line functions for timed and common metadata, and chapter
 * payloads through the list builder, whose result the lookup by position then reads.
 */
import {
  chapterAt,
  chaptersOf,
  lineOfCommon,
  lineOfTimed,
  type CommonMetadataEvent,
  type TimedMetadataEvent,
} from './nativeMetadataTitles';

// Payloads as the native sides of react-native-track-player 4.1.2 send them: Android one entry a
// frame (its raw times are the string "-1"), iOS one entry a group of items.

const timed = (...metadata: object[]) => ({ metadata }) as unknown as TimedMetadataEvent;
const common = (metadata: object) => ({ metadata }) as unknown as CommonMetadataEvent;
/**
 * The time is left untyped because the payloads carry it as a string, a number or null.
 */
const raw = (time: unknown) => ({ key: 'k', keySpace: 'org.id3', value: 'v', time });

describe('the stream title in metadata events', () => {
  it.each<[string, TimedMetadataEvent, string | undefined]>([
    [
      'Android: TIT2 and TPE1 of one tag, an entry each',
      timed({ title: 'Song', raw: [raw('-1')] }, { artist: 'Band', raw: [raw('-1')] }),
      'Band - Song',
    ],
    [
      'Android: the artist frame first',
      timed({ artist: 'Band', raw: [] }, { albumName: 'LP', raw: [] }, { title: 'Song', raw: [] }),
      'Band - Song',
    ],
    ['ICY StreamTitle, one line already', timed({ title: 'Band - Song', raw: [] }), 'Band - Song'],
    [
      'iOS: two groups, the later one playing',
      timed({ title: 'Old', artist: 'Was', raw: [] }, { title: 'New', raw: [] }),
      'New',
    ],
    ['an empty StreamTitle: nothing named now', timed({ title: '', raw: [] }), ''],
    ['a tag that names only an artist', timed({ artist: 'Band', raw: [] }), undefined],
    ['no entries', timed(), undefined],
    [
      'a payload not of the typed shape',
      { metadata: 'x' } as unknown as TimedMetadataEvent,
      undefined,
    ],
  ])('timed: %s', (_case, event, line) => {
    // The strict comparison keeps undefined (no title named, so the line stays) apart from an
    // empty line (nothing is named now).
    expect(lineOfTimed(event)).toBe(line);
  });

  it.each<[string, CommonMetadataEvent, string | undefined]>([
    ['title and artist', common({ title: 'Song', artist: 'Band', genre: 'Pop' }), 'Band - Song'],
    ['a station name alone names no title', common({ station: 'Radio' }), undefined],
    ['no metadata', {} as CommonMetadataEvent, undefined],
  ])('common: %s', (_case, event, line) => {
    expect(lineOfCommon(event)).toBe(line);
  });

  it('chapters: the one playing at a position, by the times of their items', () => {
    // Part 2 starts at 60, the earlier of its two times, and is listed first to show that the
    // result is sorted. The untimed entry and the one without a title are dropped.
    const chapters = chaptersOf(
      timed(
        { title: 'Part 2', raw: [raw(95.5), raw(60)] },
        { title: 'Intro', artist: 'Host', raw: [raw(0)] },
        { title: 'Untimed', raw: [raw(null)] },
        { artist: 'No title', raw: [raw(120)] },
      ),
    );
    // A chapter's start belongs to it: 59.9 is still the intro and 60 is already Part 2. The last
    // chapter has no end, so 3600 stays in it, while -1 comes before the first.
    expect([-1, 0, 59.9, 60, 3600].map((at) => chapterAt(chapters, at)?.line)).toEqual([
      undefined,
      'Host - Intro',
      'Host - Intro',
      'Part 2',
      'Part 2',
    ]);
  });
});
