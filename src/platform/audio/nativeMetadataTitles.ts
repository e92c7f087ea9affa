import type { Event, EventPayloadByEvent } from 'react-native-track-player';

import { titleLine } from './titleLine';

/**
 * The stream titles in react-native-track-player's metadata events, as one line each
 * ("Artist - Title"). What the native sides send (4.1.2):
 *
 * - `metadata-common-received` `{ metadata: { title, artist, … } }`: Android sends ExoPlayer's
 *   media metadata each time it changes, which takes in every timed tag too (an ICY StreamTitle,
 *   an ID3 TIT2 and TPE1); iOS sends the asset's common metadata once it is loaded.
 * - `metadata-timed-received` `{ metadata: [{ title, artist, …, raw }] }`, as playback reaches
 *   the metadata: Android sends one entry per frame of a tag (TIT2 and TPE1 apart; ICY's
 *   StreamTitle as the title), iOS one per group of items (ICY, ID3 of HLS segments).
 * - `metadata-chapter-received` (iOS only), the same shape, once: the chapters of a file, each
 *   entry's `raw` items timed at the chapter's start (in seconds).
 *
 * A title field that is absent names nothing (the line stays as it was); an empty one says that
 * nothing is named now.
 */

export type CommonMetadataEvent = EventPayloadByEvent[Event.MetadataCommonReceived];
export type TimedMetadataEvent = EventPayloadByEvent[Event.MetadataTimedReceived];

/** One chapter of a file: from when it plays, and its line. */
export interface Chapter {
  readonly startSeconds: number;
  readonly line: string;
}

interface Named {
  readonly title?: string;
  readonly artist?: string;
}

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

function namedBy(entry: unknown): Named {
  const { title, artist } = (entry ?? {}) as { title?: unknown; artist?: unknown };
  return { title: textOf(title), artist: textOf(artist) };
}

const entriesOf = (event: unknown): readonly unknown[] => {
  const metadata = (event as { metadata?: unknown } | null | undefined)?.metadata;
  return Array.isArray(metadata) ? metadata : [];
};

/** The line of common metadata; undefined when it names no title. */
export function lineOfCommon(event: CommonMetadataEvent): string | undefined {
  const { title, artist } = namedBy((event as { metadata?: unknown } | null | undefined)?.metadata);
  return title === undefined ? undefined : titleLine(title, artist);
}

/**
 * The line of timed metadata; undefined when it names no title. An entry joins the one before
 * it while it names only what that one lacked (Android's TIT2 and TPE1 of one tag); otherwise it
 * starts a new one (iOS's next group). The last title named wins.
 */
export function lineOfTimed(event: TimedMetadataEvent): string | undefined {
  let current: Named = {};
  let latest: Named | undefined;
  for (const entry of entriesOf(event)) {
    const { title, artist } = namedBy(entry);
    if (title === undefined && artist === undefined) continue;
    const joins =
      (title === undefined || current.title === undefined) &&
      (artist === undefined || current.artist === undefined);
    current = joins
      ? { title: title ?? current.title, artist: artist ?? current.artist }
      : { title, artist };
    if (current.title !== undefined) latest = current;
  }
  return latest && titleLine(latest.title!, latest.artist);
}

/** A raw item's time in seconds (a number from iOS; Android's "-1" is none). */
function timeOf(item: unknown): number {
  const time = (item as { time?: unknown } | null | undefined)?.time;
  if (typeof time === 'number') return time;
  return typeof time === 'string' && time.trim() !== '' ? Number(time) : NaN;
}

/** The start of a chapter: the earliest time of its raw items; undefined when none is timed. */
function startOf(entry: unknown): number | undefined {
  const raw = (entry as { raw?: unknown } | null | undefined)?.raw;
  const times = (Array.isArray(raw) ? raw : [])
    .map(timeOf)
    .filter((time) => Number.isFinite(time) && time >= 0);
  return times.length > 0 ? Math.min(...times) : undefined;
}

/** The chapters that have a title and a start, in playing order. */
export function chaptersOf(event: TimedMetadataEvent): readonly Chapter[] {
  const chapters: Chapter[] = [];
  for (const entry of entriesOf(event)) {
    const { title, artist } = namedBy(entry);
    const startSeconds = startOf(entry);
    if (title === undefined || startSeconds === undefined) continue;
    chapters.push({ startSeconds, line: titleLine(title, artist) });
  }
  return chapters.sort((a, b) => a.startSeconds - b.startSeconds);
}

/** The chapter playing at `positionSeconds`; undefined before the first. */
export function chapterAt(
  chapters: readonly Chapter[],
  positionSeconds: number,
): Chapter | undefined {
  let playing: Chapter | undefined;
  for (const chapter of chapters) {
    if (chapter.startSeconds > positionSeconds) break;
    playing = chapter;
  }
  return playing;
}
