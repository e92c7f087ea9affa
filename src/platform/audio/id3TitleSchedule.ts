import { MAX_WAITING_TITLES } from './streamTitleGate';
import { titleLine } from './titleLine';

/** One parsed ID3 frame, as shaka-player hands it over (its `shaka.extern.MetadataFrame`). */
export interface Id3Frame {
  readonly key: string;
  readonly data: unknown;
}

interface Tag {
  /** Media time, in seconds, from which the tag applies. */
  readonly start: number;
  title?: string;
  artist?: string;
}

/** A tag this close ahead of the media clock is due already. */
const LEEWAY_S = 0.05;

/**
 * The titles that the ID3 tags of HLS segments name (TIT2 the title, TPE1 the artist), each
 * applied once playback reaches the time its segment starts at.
 *
 * shaka-player reports each frame of a tag as one `metadata` event carrying the segment's start
 * time. Version 4.16 sends it once the playhead enters the segment; a tag whose start time is
 * still ahead of the media clock (as when a version sends it on fetching the segment) waits for
 * `advance`, which the player calls on each `timeupdate`. Frames with the same start time are one
 * tag, and the tags that are due are applied after the current task, so that a tag's title and
 * artist come out as one line, never the title first and then "Artist - Title".
 */
export class Id3TitleSchedule {
  private pending: Tag[] = [];
  private flushQueued = false;

  constructor(
    /** The media time now, in seconds. */
    private readonly now: () => number,
    /** Receives each title due, as one line (empty: the tag names no title). */
    private readonly apply: (title: string) => void,
  ) {}

  /** A frame of the tag that applies from `startSeconds` (at once when it has no start time). */
  add(frame: Id3Frame, startSeconds: unknown): void {
    const field = frame.key === 'TIT2' ? 'title' : frame.key === 'TPE1' ? 'artist' : null;
    if (!field || typeof frame.data !== 'string') return;
    const start =
      typeof startSeconds === 'number' && Number.isFinite(startSeconds) ? startSeconds : -Infinity;
    let tag = this.pending.find((pending) => pending.start === start);
    if (!tag) {
      tag = { start };
      this.pending.push(tag);
      // The oldest goes: tags that come faster than audio keep no more than the bound.
      if (this.pending.length > MAX_WAITING_TITLES) this.pending.shift();
    }
    tag[field] = frame.data;
    if (this.flushQueued) return;
    this.flushQueued = true;
    queueMicrotask(() => {
      this.flushQueued = false;
      this.advance();
    });
  }

  /** Applies the latest tag that playback has reached; the ones before it are passed over. */
  advance(): void {
    if (this.pending.length === 0) return;
    const now = this.now();
    const due = this.pending.filter((tag) => tag.start <= now + LEEWAY_S);
    if (due.length === 0) return;
    this.pending = this.pending.filter((tag) => !due.includes(tag));
    // A tag that names only an artist says nothing of what plays.
    let latest: Tag | undefined;
    for (const tag of due) {
      if (tag.title !== undefined && (!latest || tag.start >= latest.start)) latest = tag;
    }
    if (latest) this.apply(titleLine(latest.title!, latest.artist));
  }

  /** How many tags wait for playback to reach them. */
  get waiting(): number {
    return this.pending.length;
  }

  /** Forgets the tags still waiting: another source opens. */
  clear(): void {
    this.pending = [];
  }
}
