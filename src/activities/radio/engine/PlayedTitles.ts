import { BehaviorSubject, type Observable } from 'rxjs';

/** How many titles the history keeps. */
export const PLAYED_TITLES_LIMIT = 50;

/** One title the stream said was on, and when it started (wall clock, milliseconds). */
export interface PlayedTitle {
  readonly title: string;
  readonly startedAtMs: number;
}

/** A title that says nothing: empty, or only spaces and dashes (" - " from an empty tag). */
const SAYS_NOTHING = /^[\s\-–—]*$/;

/**
 * The titles the stations' streams said were on, newest first, the last `PLAYED_TITLES_LIMIT`
 * of them, for as long as the app runs. A title said again right after itself (the same song
 * heard again after a reconnect, or on another station) counts once; one that says nothing is
 * passed over.
 */
export class PlayedTitles {
  private readonly subject = new BehaviorSubject<readonly PlayedTitle[]>(Object.freeze([]));
  /** Value stream of the titles, newest first; each list is frozen. */
  readonly entries: Observable<readonly PlayedTitle[]> = this.subject;

  get current(): readonly PlayedTitle[] {
    return this.subject.value;
  }

  /** Adds `title` as started at `atMs`; null (no title) changes nothing. */
  heard(title: string | null, atMs: number): void {
    if (title === null || SAYS_NOTHING.test(title)) return;
    const line = title.trim();
    const list = this.subject.value;
    if (list[0]?.title === line) return;
    const entry = Object.freeze({ title: line, startedAtMs: atMs });
    this.subject.next(Object.freeze([entry, ...list.slice(0, PLAYED_TITLES_LIMIT - 1)]));
  }
}

/** The app's one history, fed by every handler the app starts. */
export const appPlayedTitles = new PlayedTitles();
