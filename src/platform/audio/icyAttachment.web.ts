import { IcyStream, type IcyElementLike, type IcyStreamCallbacks } from './icyStream.web';
import { MAX_WAITING_TITLES } from './streamTitleGate';

/**
 * A progressive source of the web player, read through `IcyStream` for the titles the stream
 * carries. It decides three things the stream leaves to the player:
 *
 * - A stream that cannot be read that way (no Media Source, no ICY metadata, no CORS) falls back:
 *   the element is given the address itself (`onFallback`).
 * - Titles arrive with the audio they precede, which the element plays a few seconds later (what
 *   it has buffered ahead): each title is held until the element's time reaches the point where
 *   its audio begins (`advance`, on every `timeupdate`). At most `MAX_WAITING_TITLES` wait,
 *   the oldest dropped, and a title whose audio begins where the one before it does replaces it:
 *   metadata blocks that come faster than audio (a server may send one every few bytes) keep
 *   no more than that.
 * - A connection that ends while the element still has audio ahead is not a failure yet: the
 *   listener hears what arrived, and the break is taken (`takeBreak`) once the element runs out
 *   and waits. Any other failure is reported at once (`onFailure`).
 */

export interface IcyAttachmentEvents {
  /** The element holds the stream: start it if it should play. */
  onAttached(): void;
  /** The title is due now (empty text: the stream names none). */
  onTitle(title: string): void;
  /** Play `uri` as the element plays any address. */
  onFallback(uri: string): void;
  onFailure(code: string, message: string): void;
}

/** What the attachment reads of the element, beyond what the stream needs. */
export interface IcyPlayingElement extends IcyElementLike {
  readonly buffered: { readonly length: number; end(index: number): number };
}

export type OpenIcyStream = (
  element: IcyElementLike,
  uri: string,
  callbacks: IcyStreamCallbacks,
) => { close(): void };

export const openIcyStream: OpenIcyStream = (element, uri, callbacks) =>
  new IcyStream(element, uri, callbacks);

/** A break counts only while more than this much audio is ahead of the playing position. */
const AUDIO_AHEAD_SECONDS = 0.2;

interface Break {
  readonly code: string;
  readonly message: string;
}

export class IcyAttachment {
  private stream: { close(): void } | null = null;
  private pendingBreak: Break | null = null;
  private titles: { readonly at: number; readonly title: string }[] = [];

  constructor(
    private readonly element: IcyPlayingElement,
    private readonly events: IcyAttachmentEvents,
    private readonly openStream: OpenIcyStream = openIcyStream,
  ) {}

  /** Reads `uri` through a new stream; the one before is closed. */
  open(uri: string): void {
    this.close();
    let stream: { close(): void } | null = null;
    // No callback comes during the stream's constructor, so `stream` is set by the first one.
    const current = () => stream !== null && this.stream === stream;
    stream = this.openStream(this.element, uri, {
      onAttached: () => {
        if (current()) this.events.onAttached();
      },
      onTitle: (title) => {
        if (current()) this.schedule(title);
      },
      onFallback: () => {
        if (!current()) return;
        this.stream = null;
        this.events.onFallback(uri);
      },
      onFailure: (code, message) => {
        if (!current()) return;
        const lost = code === 'STREAM_ENDED' || code === 'MEDIA_ERR_NETWORK';
        if (lost && this.audioAhead() > AUDIO_AHEAD_SECONDS) this.pendingBreak = { code, message };
        else this.events.onFailure(code, message);
      },
    });
    this.stream = stream;
  }

  /** The connection's end, once the element has played what it had; null when it has not ended. */
  takeBreak(): Break | null {
    const taken = this.pendingBreak;
    this.pendingBreak = null;
    return taken;
  }

  /** How many titles wait for their audio. */
  get waiting(): number {
    return this.titles.length;
  }

  /** Gives out the titles whose audio the element has reached. */
  advance(): void {
    const now = this.element.currentTime;
    let due: string | null = null;
    while (this.titles.length > 0 && this.titles[0]!.at <= now) due = this.titles.shift()!.title;
    if (due !== null) this.events.onTitle(due);
  }

  /** Lets the stream go: it stops fetching, and nothing it said is given out any more. */
  close(): void {
    const stream = this.stream;
    this.stream = null;
    this.pendingBreak = null;
    this.titles = [];
    stream?.close();
  }

  private schedule(title: string): void {
    // The title's audio begins where the audio that came before it ends.
    const { buffered } = this.element;
    const at = buffered.length > 0 ? buffered.end(buffered.length - 1) : this.element.currentTime;
    const last = this.titles.at(-1);
    // Nothing of the audio after the last one would play before this one is due.
    if (last && last.at >= at) this.titles[this.titles.length - 1] = { at: last.at, title };
    else this.titles.push({ at, title });
    if (this.titles.length > MAX_WAITING_TITLES) this.titles.shift();
    this.advance();
  }

  private audioAhead(): number {
    const { buffered } = this.element;
    if (buffered.length === 0) return 0;
    return buffered.end(buffered.length - 1) - this.element.currentTime;
  }
}
