import { RadioAudioHandler } from './RadioAudioHandler';
import { FakeMediaPlayer } from './__fixtures__/FakeMediaPlayer';
import { ids, PLAYER_ERROR, started, track, tracks } from './__fixtures__/handlerSetup';
import { latest, replayed, settle } from './__fixtures__/streams';

describe('RadioAudioHandler', () => {
  describe('loading the playlist', () => {
    it.each([
      ['one track that opens', 1, [], [0]],
      ['one track that fails: no retry', 1, [0], [0]],
      ['a first source that fails, then one that opens', 3, [0], [0, 1]],
      ['three tracks that all fail', 3, [0, 1, 2], [0, 1, 2]],
      [
        'seven tracks whose first six fail: source 6 is never the start',
        7,
        [0, 1, 2, 3, 4, 5],
        [0, 1, 2, 3, 4, 5],
      ],
      ['seven tracks that all fail', 7, [0, 1, 2, 3, 4, 5, 6], [0, 1, 2, 3, 4, 5]],
    ])('%s: loads start at %j', async (_, count, failing, starts) => {
      const list = tracks(count);
      const { player, handler } = await started(list, (p) => p.failLoadsStartingAt(...failing));

      expect(player.loads.map((load) => load.initialIndex)).toEqual(starts);
      for (const load of player.loads) expect(load.uris).toEqual(list.map((entry) => entry.id));
      // Failed loads are absorbed: nothing reaches the controller.
      expect(replayed(handler.errors)).toEqual([]);
    });

    it('publishes the queue first and listens to the player only once the load has ended', async () => {
      const player = new FakeMediaPlayer();
      const release = player.hold('setAudioSources');
      const handler = new RadioAudioHandler(player, tracks(2));

      expect(ids(latest(handler.queue))).toEqual(['t0', 't1']);
      expect(player.loads).toHaveLength(1);
      await settle();
      expect(player.observed).toBe(false);

      release();
      await handler.initialised;
      expect(player.eventSubject.observed).toBe(true);
      expect(player.errorSubject.observed).toBe(true);
      expect(player.indexSubject.observed).toBe(true);
      expect(player.sequenceSubject.observed).toBe(true);
    });

    it('opens each address as the kind its path or fragment names', async () => {
      const { player } = await started([
        track('live.M3U8'),
        { ...track('x'), id: 'https://radio.example/manifest#video.mpd' },
        track('stream.mp3'),
      ]);
      const load = player.argsOf('setAudioSources')[0];
      expect((load?.[0] as { kind: string }[]).map((source) => source.kind)).toEqual([
        'hls',
        'dash',
        'progressive',
      ]);
    });

    it('publishes the "Player Error" for a load failing otherwise than to open', async () => {
      const { player, handler } = await started(tracks(2), (p) =>
        p.failLoadsWith(new Error('Unsupported source')),
      );
      expect(replayed(handler.errors)).toEqual([PLAYER_ERROR]);
      // No retry follows a playlist that cannot be made.
      expect(player.loads).toHaveLength(1);
    });

    it.each(['not a uri', 'radio.example/live', ''])(
      'gives the player an address that is not a URI (%j) as it is, to fail only when opened',
      async (address) => {
        const list = [track('a'), { ...track('b'), id: address }];
        const { player, handler } = await started(list);
        expect(player.loads).toEqual([{ uris: [list[0]!.id, address], initialIndex: 0 }]);
        expect(replayed(handler.errors)).toEqual([]);
      },
    );

    it.each([
      ['a stop (the notification’s or the lock screen’s)', (h: RadioAudioHandler) => h.stop()],
      ['"dispose"', (h: RadioAudioHandler) => h.customAction('dispose')],
    ])('shows no error for a load that %s cut short while connecting', async (_case, end) => {
      const player = new FakeMediaPlayer();
      const release = player.hold('setAudioSources');
      const handler = new RadioAudioHandler(player, tracks(3));
      await settle();
      const ended = end(handler);
      release();
      await ended;
      await handler.initialised;
      expect(replayed(handler.errors)).toEqual([]);
      // No retry from the next station either: the listener ended it.
      expect(player.loads).toHaveLength(1);
    });
  });
});
