import { fakeHandler, radioReport } from './__fixtures__/reports';
import type { AudioServiceConfig, MediaTrack } from './types';
import { createWebFiles } from '../files/files.web';
import { createWebAudioService, type MediaSessionLike } from './webAudioService.web';

const track = (id: string): MediaTrack => ({ id, title: id, album: '', playable: true });

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const CONFIG = { fastForwardIntervalMs: 15_000, rewindIntervalMs: 5_000 } as AudioServiceConfig;

function fakeSession() {
  const handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();
  const session: MediaSessionLike & { handlers: typeof handlers } = {
    metadata: null,
    playbackState: 'none',
    handlers,
    setActionHandler(action, handler) {
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
    },
  };
  return session;
}

describe('the web background service', () => {
  let now = 0;
  const start = (session: MediaSessionLike | undefined, resolveArtwork = (uri: string) => uri) => {
    const service = createWebAudioService({
      mediaSession: () => session,
      createMetadata: (init) => ({ ...init }),
      resolveArtwork,
      now: () => now,
    });
    return service;
  };

  it("sends the Media Session's actions to the served handler", async () => {
    const session = fakeSession();
    const { handler, calls, report } = fakeHandler();
    await start(session).start(() => handler, CONFIG);
    now = 1000;
    report.next(radioReport({ updatePositionMs: 30_000 }));
    expect(session.playbackState).toBe('playing');
    now = 3000;
    const act = (action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}) =>
      session.handlers.get(action)!({ action, ...details });
    act('play');
    act('pause');
    act('stop');
    act('nexttrack');
    act('previoustrack');
    act('seekto', { seekTime: 12 });
    act('seekforward');
    act('seekbackward', { seekOffset: 5 });
    await flush();
    expect(calls).toEqual([
      ['play'],
      ['pause'],
      ['stop'],
      ['skipToNext'],
      ['skipToPrevious'],
      ['seek', 12_000],
      // Two seconds played since the report, then the 15 s forward.
      ['seek', 47_000],
      ['seek', 27_000],
    ]);
  });

  // The radio writes its artwork into the temporary directory ("/tmp" in a browser) and names it
  // "file:///" followed by the file's absolute path; the page's files give the written file an
  // object URL. The session must show that file, and nothing for a file never written.
  describe('shows the current track with the artwork file that was written', () => {
    async function shown(written: string, artUri: string) {
      let made = 0;
      const files = createWebFiles({
        assetUrlOf: () => '',
        fetch: () => Promise.reject(new Error('not fetched here')),
        createObjectUrl: () => `blob:art-${made++}`,
        revokeObjectUrl: () => {},
      });
      await files.writeFile('/tmp/other.png', Uint8Array.of(1));
      await files.writeFile(written, Uint8Array.of(0x89, 0x50, 0x4e, 0x47));
      const session = fakeSession();
      const { handler, report, currentTrack } = fakeHandler();
      await start(session, files.resolveFileUri).start(() => handler, CONFIG);
      report.next(radioReport());
      currentTrack.next({ ...track('http://x/stream'), title: 'stream', artUri });
      return session.metadata as MediaMetadataInit | null;
    }

    it.each([
      ['as the radio names it', '/tmp/music.png', 'file:////tmp/music.png'],
      ['in the usual form', '/tmp/music.png', 'file:///tmp/music.png'],
      ['with an escaped name', '/tmp/my art.png', 'file:///tmp/my%20art.png'],
      ['named as the radio names it, with a space', '/tmp/my art.png', 'file:////tmp/my art.png'],
    ])('%s', async (_form, written, artUri) => {
      expect(await shown(written, artUri)).toEqual({
        title: 'stream',
        artist: '',
        album: '',
        artwork: [{ src: 'blob:art-1' }],
      });
    });

    it('a file that was never written is not shown as another one', async () => {
      const metadata = await shown('/tmp/music.png', 'file:////tmp/missing.png');
      expect(metadata?.artwork).toHaveLength(1);
      expect(metadata?.artwork?.[0]?.src).not.toMatch(/^blob:/);
    });
  });

  it('gives the session back when the report goes idle, and takes it again after', async () => {
    const session = fakeSession();
    const { handler, report, currentTrack } = fakeHandler();
    await start(session).start(() => handler, CONFIG);
    expect(session.handlers.size).toBe(0);
    currentTrack.next(track('http://x/stream'));
    report.next(radioReport());
    expect(session.handlers.size).toBe(8);
    report.next(radioReport({ phase: 'idle', playing: false }));
    expect(session.handlers.size).toBe(0);
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    report.next(radioReport({ phase: 'loading' }));
    expect(session.handlers.size).toBe(8);
    expect(session.metadata).toMatchObject({ title: 'http://x/stream' });
  });

  it('serves only the handler started last', async () => {
    const session = fakeSession();
    const service = start(session);
    const first = fakeHandler();
    const second = fakeHandler();
    await service.start(() => first.handler, CONFIG);
    first.report.next(radioReport());
    await service.start(() => second.handler, CONFIG);
    second.report.next(radioReport());
    first.report.next(radioReport({ phase: 'idle' }));
    session.handlers.get('play')!({ action: 'play' });
    await flush();
    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual([['play']]);
    expect(session.handlers.size).toBe(8);
  });

  it('serves the handler without a Media Session, and still gives the position', async () => {
    const { handler, report } = fakeHandler();
    const service = start(undefined);
    await expect(service.start(() => handler, CONFIG)).resolves.toBe(handler);
    const positions: number[] = [];
    service.position.subscribe((position) => positions.push(position));
    report.next(radioReport({ playing: false, updatePositionMs: 5000 }));
    expect(positions).toEqual([0, 5000]);
  });

  it('gives the position each second while playing', async () => {
    jest.useFakeTimers();
    try {
      const { handler, report } = fakeHandler();
      const service = start(fakeSession());
      await service.start(() => handler, CONFIG);
      const positions: number[] = [];
      service.position.subscribe((position) => positions.push(position));
      now = 0;
      report.next(radioReport({ updatePositionMs: 1000 }));
      now = 1000;
      jest.advanceTimersByTime(1000);
      now = 2000;
      jest.advanceTimersByTime(1000);
      report.next(radioReport({ playing: false, updatePositionMs: 3000 }));
      jest.advanceTimersByTime(3000);
      expect(positions).toEqual([0, 1000, 2000, 3000, 3000]);
    } finally {
      jest.useRealTimers();
    }
  });
});
