import { flush, SECOND, setUp, STREAM } from './__fixtures__/webPlayerSetup';

describe('the volume of the web player', () => {
  it('sets the element’s volume, clamped, and keeps it across another source', async () => {
    const { element, player } = setUp();
    const load = player.setAudioSources([STREAM, SECOND], 0);
    element.fire('canplay');
    await load;
    await player.setVolume(0.25);
    expect(element.volume).toBe(0.25);
    await player.seek(0, 1);
    element.fire('canplay');
    await flush();
    expect(element.volume).toBe(0.25);
    await player.setVolume(3);
    expect(element.volume).toBe(1);
  });

  it('a released player leaves the element alone', async () => {
    const { element, player } = setUp();
    await player.dispose();
    await player.setVolume(0.1);
    expect(element.volume).toBe(1);
  });
});
