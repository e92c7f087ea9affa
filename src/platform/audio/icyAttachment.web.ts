import { IcyStream, type IcyStreamCallbacks } from './icyStream.web';
import { MAX_WAITING_TITLES } from './streamTitleGate';

/**
 * The ICY titles of a progressive source of the web player, which the element plays from its
 * address: they are read beside it, over a connection of their own (`IcyStream`), which never
 * holds the element back. It decides what the titles stream leaves to the player:
 *
 * - A stream whose titles cannot be read (no ICY metadata, no CORS, an error reply) has none:
 *   the element plays on, and reports its own failures.
 * - Titles arrive with the audio they precede, which the element plays a few seconds later (what
 *   it has buffered ahead; its connection and this one run side by side): each title is held
 *   until the element's time reaches the end of what it had buffered when the title came
 *   (`advance`, on every `timeupdate`). At most `MAX_WAITING_TITLES` wait, the oldest dropped,
 *   and a title whose audio begins where the one before it does replaces it: metadata blocks
 *   that come faster than audio (a server may send one every few bytes) keep no more than that.
 * - While the element is paused the titles connection reads no further (`hold`).
 * - The titles connection ending or breaking off says the element's own has most likely gone
 *   too: the break is kept, and taken (`takeBreak`) once the element runs out and waits, rather
 *   than after the stall timeout. Audio that still flows plays on, without titles.
 */

export interface IcyAttachmentEvents {
  /** The title is due now (empty text: the stream names none). */
  onTitle(title: string): void;
}

/** What the attachment reads of the element. */
export interface IcyPlayingElement {
  readonly currentTime: number;
  readonly paused: boolean;
  readonly buffered: { readonly length: number; end(index: number): number };
}

/** A titles connection as the attachment drives it. */
export interface IcyConnection {
  hold(held: boolean): void;
  close(): void;
}

export type OpenIcyStream = (uri: string, callbacks: IcyStreamCallbacks) => IcyConnection;

export const openIcyStream: OpenIcyStream = (uri, callbacks) => new IcyStream(uri, callbacks);

interface Break {
  readonly code: string;
  readonly message: string;
}

export class IcyAttachment {
  private stream: IcyConnection | null = null;
  private pendingBreak: Break | null = null;
  private titles: { readonly at: number; readonly title: string }[] = [];

  constructor(
    private readonly element: IcyPlayingElement,
    private readonly events: IcyAttachmentEvents,
    private readonly openStream: OpenIcyStream = openIcyStream,
  ) {}

  /** Reads the titles of `uri`, which the element plays; the connection before is closed. */
  open(uri: string): void {
    this.close();
    let stream: IcyConnection | null = null;
    // No callback comes during the stream's constructor, so `stream` is set by the first one.
    const current = () => stream !== null && this.stream === stream;
    stream = this.openStream(uri, {
      onTitle: (title) => {
        if (current()) this.schedule(title);
      },
      onUnavailable: () => {
        if (current()) this.letGo();
      },
      onLost: (code, message) => {
        if (!current()) return;
        // The titles that came before the loss still wait for their audio.
        this.letGo();
        this.pendingBreak = { code, message };
      },
    });
    this.stream = stream;
    // The element may be paused still (a source opened before it is played).
    stream.hold(this.element.paused);
  }

  /** The element is paused (true) or plays again (false): the titles connection follows it. */
  hold(held: boolean): void {
    this.stream?.hold(held);
  }

  /** The titles connection's loss, once (null when it is not lost): the element waits for data. */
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
    this.pendingBreak = null;
    this.titles = [];
    this.letGo();
  }

  private letGo(): void {
    const stream = this.stream;
    this.stream = null;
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
}
