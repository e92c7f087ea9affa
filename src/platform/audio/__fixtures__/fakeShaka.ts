import type { MediaElementLike } from '../elementSource.web';
import type { ShakaLike, ShakaPlayerLike } from '../shakaAttachment.web';

/** shaka-player stood in for: its players record what they are asked, `loadAnswer` decides loads. */
export function fakeShaka(loadAnswer: () => Promise<unknown> = () => Promise.resolve()) {
  const players: {
    attached: unknown;
    loaded: string[];
    destroyed: boolean;
    liveSeeks: number;
    onError?: (event: Event) => void;
  }[] = [];
  class Player implements ShakaPlayerLike {
    private readonly record: (typeof players)[number] = {
      attached: null,
      loaded: [],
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
    isLive = () => true;
    goToLive() {
      this.record.liveSeeks++;
    }
    addEventListener(_type: 'error', listener: (event: Event) => void) {
      this.record.onError = listener;
    }
  }
  const shaka: ShakaLike = { Player, polyfill: { installAll: () => {} } };
  const loadShaka = jest.fn(async () => shaka);
  return { loadShaka, players };
}
