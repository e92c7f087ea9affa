import type { MediaTrack } from '@/platform/audio/types';

import { RadioAudioHandler } from './RadioAudioHandler';
import { audioServiceConfig, startRadioAudioService } from './RadioAudioService';
import { PLAYBACK_CHANNEL_NAME, PLAYBACK_ICON_DRAWABLE } from './playbackNotification';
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

  it('names the channel and the small icon the native project is built with', () => {
    // app.config.ts hands the same values to the prebuild plugin that writes them as Android
    // resources; the platform takes the icon as a resource reference.
    expect(audioServiceConfig('com.example.station')).toMatchObject({
      notificationChannelName: PLAYBACK_CHANNEL_NAME,
      notificationIcon: `drawable/${PLAYBACK_ICON_DRAWABLE}`,
    });
  });

  it.each([
    ['a tap on the notification opens the app', 'notificationOpensApp'],
    ['the notification stays while the station plays', 'notificationOngoing'],
    ['a paused station no longer holds the foreground service', 'stopForegroundOnPause'],
    ['a media button resumes a stopped station', 'resumeOnMediaButtonWhileStopped'],
  ] as const)('%s', (_, setting) => {
    expect(audioServiceConfig('com.example.station')[setting]).toBe(true);
  });

  it('jumps forward and back by the same positive whole number of seconds', () => {
    const { fastForwardIntervalMs, rewindIntervalMs } = audioServiceConfig('com.example.station');
    expect(rewindIntervalMs).toBe(fastForwardIntervalMs);
    expect(fastForwardIntervalMs).toBeGreaterThan(0);
    expect(fastForwardIntervalMs % 1000).toBe(0);
  });
});
