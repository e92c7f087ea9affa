/**
 * The one rule every stream title passes before the player shows it, whatever carried it (ICY
 * metadata, the ID3 tags of HLS segments, the phones' metadata events): a server controls what it
 * sends and how often, so a title is cut to `MAX_TITLE_LENGTH`, and the title shown changes at
 * most once in `TITLE_INTERVAL_MS`. A title that comes sooner is held back, a later one replaces
 * it, and the one held is shown once the interval is over: the last title said always shows.
 *
 * The schedules that hold titles until playback reaches their audio keep at most
 * `MAX_WAITING_TITLES` each, dropping the oldest, so that metadata arriving faster than audio
 * cannot grow memory.
 */

/** Longest title shown, in UTF-16 code units. */
export const MAX_TITLE_LENGTH = 256;
/** Shortest time between two changes of the title shown. */
export const TITLE_INTERVAL_MS = 1000;
/**
 * Titles a schedule holds for audio still to come, at most: shaka-player buffers some 10 s ahead,
 * a few segments' tags; an ICY stream's blocks come some 16 KB of audio apart.
 */
export const MAX_WAITING_TITLES = 32;

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/**
 * `text` trimmed and cut to at most `MAX_TITLE_LENGTH` code units, never between the two halves
 * of a surrogate pair (the pair goes whole); null when nothing is left.
 */
export function boundedTitle(text: string | null | undefined): string | null {
  let title = text?.trim() ?? '';
  if (title.length > MAX_TITLE_LENGTH) {
    const end = isHighSurrogate(title.charCodeAt(MAX_TITLE_LENGTH - 1))
      ? MAX_TITLE_LENGTH - 1
      : MAX_TITLE_LENGTH;
    title = title.slice(0, end).trimEnd();
  }
  return title === '' ? null : title;
}

/**
 * Hands titles on to `show`, bounded (`boundedTitle`) and at most one change an interval. Repeats
 * of the title shown are not handed on.
 */
export class StreamTitleGate {
  private shown: string | null = null;
  /** The latest title offered within the interval, waiting for its end. */
  private held: { readonly title: string | null } | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly show: (title: string | null) => void,
    private readonly intervalMs = TITLE_INTERVAL_MS,
  ) {}

  /** What the stream says is on now; null or empty text: nothing is named. */
  offer(title: string | null): void {
    const next = boundedTitle(title);
    if (this.timer !== null) {
      this.held = { title: next };
      return;
    }
    if (next !== this.shown) this.pass(next);
  }

  /** Another source opens (or none): nothing is named, at once, and a title held back is dropped. */
  reset(): void {
    this.cancel();
    if (this.shown === null) return;
    this.shown = null;
    this.show(null);
  }

  /** Drops a title held back and the interval's timer; shows nothing more. */
  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.held = null;
  }

  private pass(title: string | null): void {
    this.shown = title;
    this.show(title);
    this.timer = setTimeout(this.intervalOver, this.intervalMs);
  }

  private readonly intervalOver = (): void => {
    this.timer = null;
    const held = this.held;
    this.held = null;
    if (held && held.title !== this.shown) this.pass(held.title);
  };
}
