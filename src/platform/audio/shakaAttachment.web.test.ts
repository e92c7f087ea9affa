import { flush, HLS, setUp } from './__fixtures__/webPlayerSetup';
import {
  retryParametersFor,
  shakaConfigurationFor,
  type ShakaPlayerLike,
} from './shakaAttachment.web';
import { DEFAULT_STALL_TIMEOUT_MS } from './webElement.web';

// How each shaka-player instance is configured: its retries of failed requests, fitted to the
// player's stall timeout.

describe('shaka-player on the web player', () => {
  it('configures each shaka-player instance before it loads', async () => {
    const { player, shaka } = setUp();
    await player.setAudioSources([HLS, { ...HLS, uri: 'https://example.com/b.m3u8' }], 0);
    await player.seek(0, 1);
    await flush();
    const config = shakaConfigurationFor(DEFAULT_STALL_TIMEOUT_MS);
    expect(shaka.players.map((p) => p.configured)).toEqual([
      [{ config, afterLoad: false }],
      [{ config, afterLoad: false }],
    ]);
  });

  it('shaka-player itself takes every setting, for segments and playlists alike', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Player } = require('shaka-player') as {
      Player: new () => ShakaPlayerLike & { getConfiguration(): Record<string, unknown> };
    };
    const real = new Player();
    const config = shakaConfigurationFor(DEFAULT_STALL_TIMEOUT_MS);
    expect(real.configure(config)).toBe(true);
    const taken = real.getConfiguration() as typeof config;
    expect(taken.streaming.retryParameters).toEqual(taken.manifest.retryParameters);
    expect(taken).toMatchObject(config);
    await real.destroy();
  });

  it.each([DEFAULT_STALL_TIMEOUT_MS, 4_000, 30_000])(
    'abandons a request that hangs and tries it again within a stall timeout of %p ms',
    (stallTimeoutMs) => {
      const retry = retryParametersFor(stallTimeoutMs);
      // A request that hangs is given up after whichever of its timeouts is the longer; each
      // wait before the next attempt at its longest (the fuzz added).
      const hang = Math.max(retry.connectionTimeout, retry.stallTimeout);
      const wait = (n: number) =>
        retry.baseDelay * retry.backoffFactor ** n * (1 + retry.fuzzFactor);
      const secondAttemptStarts = hang + wait(0);
      expect(retry.maxAttempts).toBeGreaterThanOrEqual(2);
      expect(secondAttemptStarts).toBeLessThan(stallTimeoutMs);
      // Seconds of a slow network's latency are no hang.
      expect(hang).toBeGreaterThanOrEqual(stallTimeoutMs / 2);
      // A body that still comes may take the stall timeout, no longer.
      expect(retry.timeout).toBeLessThanOrEqual(stallTimeoutMs);
    },
  );
});
