import { flush, HLS, setUp } from './__fixtures__/webPlayerSetup';
import { SHAKA_CONFIGURATION, type ShakaPlayerLike } from './shakaAttachment.web';

// How each shaka-player instance is configured: its retries of failed requests.

describe('shaka-player on the web player', () => {
  it('configures each shaka-player instance before it loads', async () => {
    const { player, shaka } = setUp();
    await player.setAudioSources([HLS, { ...HLS, uri: 'https://example.com/b.m3u8' }], 0);
    await player.seek(0, 1);
    await flush();
    expect(shaka.players.map((p) => p.configured)).toEqual([
      [{ config: SHAKA_CONFIGURATION, afterLoad: false }],
      [{ config: SHAKA_CONFIGURATION, afterLoad: false }],
    ]);
  });

  it('shaka-player itself takes every setting, for segments and playlists alike', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Player } = require('shaka-player') as {
      Player: new () => ShakaPlayerLike & { getConfiguration(): Record<string, unknown> };
    };
    const real = new Player();
    expect(real.configure(SHAKA_CONFIGURATION)).toBe(true);
    const taken = real.getConfiguration() as typeof SHAKA_CONFIGURATION;
    expect(taken.streaming.retryParameters).toEqual(taken.manifest.retryParameters);
    expect(taken).toMatchObject(SHAKA_CONFIGURATION);
    // Its own stall and connection timeouts are kept.
    expect(taken.streaming.retryParameters).toEqual(
      expect.objectContaining({ stallTimeout: expect.any(Number) }),
    );
    await real.destroy();
  });
});
