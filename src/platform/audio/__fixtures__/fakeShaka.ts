import type { MediaElementLike } from '../webElement.web';
import type { ShakaLike, ShakaPlayerLike } from '../shakaAttachment.web';

/** shaka-player stood in for: its players record what they are asked, `loadAnswer` decides loads. */
export function fakeShaka(loadAnswer: () => Promise<unknown> = () => Promise.resolve()) {
  const players: {
    attached: unknown;
    loaded: string[];
    /** The configurations given, each with whether a load had started by then. */
    configured: { config: object; afterLoad: boolean }[];
    destroyed: boolean;
    liveSeeks: number;
    onError?: (event: Event) => void;
    onMetadata?: (event: Event) => void;
    onBuffering?: (event: Event) => void;
  }[] = [];
  class Player implements ShakaPlayerLike {
    private readonly record: (typeof players)[number] = {
      attached: null,
      loaded: [],
      configured: [],
      destroyed: false,
      liveSeeks: 0,
    };
    constructor() {
      players.push(this.record);
    }
    static isBrowserSupported = () => true;
    async attach(element: HTMLMediaElement) {
      this.record.attached = element;
    }
    async load(uri: string) {
      this.record.loaded.push(uri);
      return loadAnswer();
    }
    async destroy() {
      // As shaka-player does: once it has let go of the element, it empties it.
      await Promise.resolve();
      (this.record.attached as MediaElementLike | null)?.removeAttribute('src');
      this.record.destroyed = true;
    }
    configure(config: object) {
      this.record.configured.push({ config, afterLoad: this.record.loaded.length > 0 });
      return true;
    }
    isLive = () => true;
    goToLive() {
      this.record.liveSeeks++;
    }
    addEventListener(type: 'error' | 'metadata' | 'buffering', listener: (event: Event) => void) {
      if (type === 'error') this.record.onError = listener;
      else if (type === 'metadata') this.record.onMetadata = listener;
      else this.record.onBuffering = listener;
    }
  }
  const shaka: ShakaLike = { Player, polyfill: { installAll: () => {} } };
  const loadShaka = jest.fn(async () => shaka);
  return { loadShaka, players };
}

/** shaka-player's `metadata` event for one ID3 frame of the segment starting at `startTime`. */
export function metadataEvent(key: string, data: unknown, startTime?: number): Event {
  return Object.assign(new Event('metadata'), {
    startTime,
    endTime: startTime === undefined ? undefined : startTime + 4,
    metadataType: 'org.id3',
    payload: { key, data, description: '', mimeType: null, pictureType: null },
  });
}

/** shaka-player's `buffering` event: it starts (true) or stops (false) waiting for data. */
export function bufferingEvent(buffering: boolean): Event {
  return Object.assign(new Event('buffering'), { buffering });
}
