import type { MediaTrack } from '@/platform/audio/types';

import { RadioAudioHandler } from './RadioAudioHandler';
import { audioServiceConfig, startRadioAudioService } from './RadioAudioService';
import { FakeAudioPlatform } from './__fixtures__/FakeAudioService';
import { FakeNetworkWatch } from './__fixtures__/FakeNetworkWatch';
import { latest } from './__fixtures__/streams';

const TRACKS: MediaTrack[] = [
  { id: 'http://radio.example:8000/stream', title: 'stream', album: '' },
];

describe('startRadioAudioService', () => {
  it('starts the service once with the configuration of the app id given and a handler on a new player', async () => {
    const platform = new FakeAudioPlatform((player) => player.hold('setAudioSources'));

    const handler = await startRadioAudioService(
      platform,
      TRACKS,
      'org.example.other',
      new FakeNetworkWatch(),
    );

    expect(platform.service.starts).toEqual([audioServiceConfig('org.example.other')]);
    expect(handler).toBeInstanceOf(RadioAudioHandler);
    expect(platform.service.handlers).toEqual([handler]);
    expect(handler.player).toBe(platform.player);
    expect(latest(handler.queue)).toEqual(TRACKS);
    // The start did not wait for the stream: its load is still held.
    expect(platform.player.loads).toHaveLength(1);
    expect(platform.player.observed).toBe(false);
  });

  it('fails when the service cannot start', async () => {
    const platform = new FakeAudioPlatform();
    platform.service.failWith(new Error('No service'));
    await expect(
      startRadioAudioService(platform, TRACKS, 'com.example.station', new FakeNetworkWatch()),
    ).rejects.toThrow('No service');
  });
});

describe('audioServiceConfig', () => {
  it.each(['com.example.station', 'org.example.other'])(
    'names the notification channel after the application (%s)',
    (applicationId) => {
      expect(audioServiceConfig(applicationId).notificationChannelId).toBe(applicationId);
    },
  );

  it('differs from one app to another in the channel id only', () => {
    const { notificationChannelId: station, ...stationRest } =
      audioServiceConfig('com.example.station');
    const { notificationChannelId: other, ...otherRest } = audioServiceConfig('org.example.other');
    expect(station).not.toBe(other);
    expect(otherRest).toEqual(stationRest);
  });

  it('gives every app the same notification: its channel name, icon and behaviour, 10 s jumps', () => {
    expect(audioServiceConfig('com.example.station')).toMatchObject({
      notificationChannelName: 'Audio Service Demo',
      notificationIcon: 'drawable/ic_stat_playback',
      showChannelBadge: false,
      notificationOpensApp: true,
      notificationOngoing: true,
      stopForegroundOnPause: true,
      fastForwardIntervalMs: 10_000,
      rewindIntervalMs: 10_000,
    });
  });
});
