import { FakeMediaElement } from './__fixtures__/fakeMediaElement';
import {
  audioBytes,
  concat,
  FakeSourceBuffer,
  quotaExceeded,
  SECONDS_PER_BYTE,
  settle,
} from './__fixtures__/icyFakes';
import { IcyBuffer } from './icyBuffer.web';
import { setLogSink } from '../log/logger';

// The audio of an ICY stream going into its source buffer: what is kept behind the playing
// position, the browser's quota, and holding the reader back while audio waits.

const BACK = 30;
/** One second of audio in the fake buffer. */
const SECOND = Math.round(1 / SECONDS_PER_BYTE);

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = setLogSink(() => {});
});
afterEach(() => restoreLog());

function setUp(options: { maxQueuedBytes?: number } = {}) {
  const element = new FakeMediaElement();
  const sourceBuffer = new FakeSourceBuffer();
  const refused: unknown[] = [];
  const buffer = new IcyBuffer(sourceBuffer, element, (error) => refused.push(error), {
    backBufferSeconds: BACK,
    ...options,
  });
  /** Each removal with the playing position when it was asked for. */
  const removals: { start: number; end: number; at: number }[] = [];
  const remove = sourceBuffer.remove.bind(sourceBuffer);
  sourceBuffer.remove = (start, end) => {
    removals.push({ start, end, at: element.currentTime });
    remove(start, end);
  };
  return { element, sourceBuffer, buffer, refused, removals };
}

/** A promise's state, to see whether it has settled yet. */
function watch(promise: Promise<void>) {
  const state = { settled: false };
  void promise.then(() => (state.settled = true));
  return state;
}

describe('the ICY source buffer', () => {
  it('keeps the back buffer behind the playing position, and removes what lies further back', async () => {
    const { element, sourceBuffer, buffer, removals } = setUp();
    const given: Uint8Array[] = [];
    for (let second = 0; second < 200; second++) {
      const audio = audioBytes(SECOND, second);
      given.push(audio);
      buffer.append([audio]);
      await settle();
      // Playback follows five seconds behind what has arrived.
      element.currentTime = Math.max(0, second - 5);
      element.fire('timeupdate');
      await settle();
    }
    expect(sourceBuffer.audio()).toEqual(concat(given));
    // Old audio goes in batches, not a little with every append.
    expect(removals.length).toBeGreaterThan(0);
    expect(removals.length).toBeLessThan(given.length / 5);
    for (const { end, at } of removals) expect(end).toBeLessThanOrEqual(at - BACK);
    // What is kept stays within twice the back buffer of the playing position.
    expect(element.currentTime - sourceBuffer.start).toBeLessThan(2 * BACK);
    expect(element.currentTime - sourceBuffer.start).toBeGreaterThanOrEqual(BACK);
  });

  it('at the quota, removes what lies behind the playing position and appends the same audio again', async () => {
    const { element, sourceBuffer, buffer, removals } = setUp();
    sourceBuffer.start = 0;
    sourceBuffer.end = 25;
    element.currentTime = 20;
    let refusals = 1;
    sourceBuffer.refuse = () => (refusals-- > 0 ? quotaExceeded() : null);
    const audio = audioBytes(SECOND, 1);
    buffer.append([audio]);
    await settle();
    expect(removals).toHaveLength(1);
    // Most of what lies behind the playing position, and none of what lies ahead.
    expect(removals[0]!.start).toBe(0);
    expect(removals[0]!.end).toBeGreaterThan(element.currentTime / 2);
    expect(removals[0]!.end).toBeLessThan(element.currentTime);
    expect(sourceBuffer.audio()).toEqual(audio);
  });

  it('at the quota with nothing behind the playing position, waits for playback to move on', async () => {
    const { element, sourceBuffer, buffer, removals } = setUp();
    sourceBuffer.end = 60;
    // Full until the first 10 s have gone.
    sourceBuffer.refuse = () => (sourceBuffer.start < 10 ? quotaExceeded() : null);
    const audio = [audioBytes(SECOND, 1), audioBytes(SECOND, 2)];
    buffer.append([audio[0]!]);
    element.fire('timeupdate');
    buffer.append([audio[1]!]);
    await settle();
    expect(removals).toEqual([]);
    expect(sourceBuffer.appended).toEqual([]);

    element.currentTime = 12;
    element.fire('timeupdate');
    await settle();
    expect(removals).toHaveLength(1);
    expect(sourceBuffer.audio()).toEqual(concat(audio));
  });

  it('holds the reader back while too much audio waits, until it has gone in', async () => {
    const { element, sourceBuffer, buffer } = setUp({ maxQueuedBytes: SECOND });
    let full = true;
    sourceBuffer.refuse = () => (full ? quotaExceeded() : null);
    buffer.append([audioBytes(SECOND, 1)]);
    const enough = watch(buffer.room());
    await settle();
    expect(enough.settled).toBe(true);
    buffer.append([audioBytes(1, 2)]);
    const room = watch(buffer.room());
    await settle();
    expect(room.settled).toBe(false);

    full = false;
    element.fire('timeupdate');
    await settle();
    expect(room.settled).toBe(true);
    expect(sourceBuffer.appended).toHaveLength(1);
  });

  it('reports an append refused for another reason once, and takes nothing more', async () => {
    const { sourceBuffer, buffer, refused } = setUp();
    const error = new DOMException('', 'InvalidStateError');
    sourceBuffer.refuse = () => error;
    buffer.append([audioBytes(10, 1)]);
    sourceBuffer.refuse = () => null;
    buffer.append([audioBytes(10, 2)]);
    sourceBuffer.fire('updateend');
    await settle();
    expect(refused).toEqual([error]);
    expect(sourceBuffer.appended).toEqual([]);
  });

  it('once released, appends nothing and holds no reader back', async () => {
    const { element, sourceBuffer, buffer } = setUp({ maxQueuedBytes: 1 });
    sourceBuffer.autoFinish = false;
    buffer.append([audioBytes(10, 1)]);
    buffer.append([audioBytes(10, 2)]);
    const room = watch(buffer.room());
    buffer.release();
    sourceBuffer.finish();
    element.fire('timeupdate');
    buffer.append([audioBytes(10, 3)]);
    await settle();
    expect(room.settled).toBe(true);
    expect(sourceBuffer.appended).toHaveLength(1);
  });
});
