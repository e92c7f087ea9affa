import { AudioHandlerHolder } from './AudioHandlerHolder';
import { RadioAudioHandler } from './RadioAudioHandler';
import { FakeMediaPlayer } from './__fixtures__/FakeMediaPlayer';

const newHandler = () => new RadioAudioHandler(new FakeMediaPlayer(), []);
const stops = (handler: RadioAudioHandler) =>
  (handler.player as FakeMediaPlayer).methods.filter((name) => name === 'stop').length;

describe('AudioHandlerHolder', () => {
  it('stops the handler it replaces, and only that one', () => {
    const holder = new AudioHandlerHolder();
    const first = newHandler();
    const second = newHandler();

    holder.store(first);
    holder.store(second);

    expect(holder.handler).toBe(second);
    expect(stops(first)).toBe(1);
    expect(stops(second)).toBe(0);
  });

  it('keeps the handler stored last even while the replaced one is still stopping', () => {
    const holder = new AudioHandlerHolder();
    const first = newHandler();
    (first.player as FakeMediaPlayer).hold('stop');
    const second = newHandler();
    const third = newHandler();

    holder.store(first);
    holder.store(second);
    holder.store(third);

    expect(holder.handler).toBe(third);
    expect(stops(first)).toBe(1);
    expect(stops(second)).toBe(1);
  });

  it('storing nothing stops the held handler and holds none; storing the same one keeps it playing', () => {
    const holder = new AudioHandlerHolder();
    const handler = newHandler();
    holder.store(handler);
    holder.store(handler);
    expect(stops(handler)).toBe(0);

    holder.store(null);
    expect(holder.handler).toBeNull();
    expect(stops(handler)).toBe(1);
  });
});
