/*
 * Runs `IcyStream` against a fake station, with each test steering the reply and the body and then
 * comparing the recorded callbacks, in order, with those expected. `setUp` makes a fresh station,
 * stream and event list, so tests share no stream state. The stream connects from a microtask,
 * which lets a test act before the request goes out; after that, `settle()` gives pending promises
 * time to run before anything is checked.
 */
import {
  audioBytes,
  concat,
  fakeStation,
  settle,
  titleBlock,
  type FakeReply,
} from './__fixtures__/icyFakes';
import { IcyStream } from './icyStream.web';
import { setLogSink } from '../log/logger';

// An ICY titles stream: the request, the titles out of a body cut anywhere, the streams that
// name none, the connection's loss, holding it while the element is paused, and closing it.

const URI = 'http://radio.example.com:8000/stream';
const METAINT = 16;
const ICY_REPLY: FakeReply = {
  headers: { 'Icy-Metaint': String(METAINT), 'Content-Type': 'audio/mpeg' },
};

let restoreLog: () => void;
beforeEach(() => {
  // Several tests end the stream through paths that log; the sink drops those lines, and the
  // previous one is put back after each test.
  restoreLog = setLogSink(() => {});
});
afterEach(() => restoreLog());

function setUp(
  options: {
    /**
     * An Error makes the fetch itself fail, as opposed to a reply with a bad status.
     */
    reply?: FakeReply | Error;
    /**
     * Keeps the request unanswered until `station.answer()`.
     */
    held?: boolean;
    /** Called after each callback is recorded. */
    onEvent?: (event: unknown[]) => void;
  } = {},
) {
  const { reply = ICY_REPLY, held = false } = options;
  const station = fakeStation(reply, held);
  const events: unknown[][] = [];
  const record = (...event: unknown[]) => {
    // Recorded before `onEvent` runs, so the event that makes a test close the stream is still in
    // the list.
    events.push(event);
    options.onEvent?.(event);
  };
  const stream = new IcyStream(
    URI,
    {
      onTitle: (title) => record('title', title),
      onUnavailable: (reason) => record('unavailable', reason),
      onLost: (code) => record('lost', code),
    },
    { fetch: station.fetch },
  );
  return { station, body: station.body, events, stream };
}

/** Two intervals of audio, a title after the first, a zero-length block after the second. */
const AUDIO = [audioBytes(METAINT, 1), audioBytes(METAINT, 2)];
/**
 * With 16 audio bytes first, byte 16 is the length byte and the text starts at byte 17, so a cut
 * at 20 leaves three bytes of text in the first chunk.
 */
const BODY = concat([
  AUDIO[0]!,
  titleBlock("Guns N' Roses - Patience"),
  AUDIO[1]!,
  titleBlock(null),
]);

describe('an ICY titles stream', () => {
  it('asks for metadata once started and reports the titles of a body cut anywhere', async () => {
    const { station, body, events } = setUp();
    // Still empty because the constructor only queues the connection.
    expect(station.requests).toEqual([]);
    await settle();
    expect(station.requests).toEqual([
      { uri: URI, headers: { 'Icy-MetaData': '1' }, signal: expect.anything() },
    ]);
    // Cut in the middle of the block and of the audio.
    body.send(BODY.subarray(0, 20), BODY.subarray(20, 37), BODY.subarray(37));
    // An empty chunk must leave the reader's count as it was, or the next length byte would be
    // looked for in the wrong place.
    body.send(new Uint8Array(0));
    body.send(audioBytes(METAINT, 3), titleBlock(''));
    await settle();
    expect(events).toEqual([
      ['title', "Guns N' Roses - Patience"],
      ['title', ''],
    ]);
    expect(body.unread).toBe(0);
  });

  // The 404 row carries a valid interval, so it also shows that the status is judged before the
  // header.
  it.each<[string, FakeReply | Error, string]>([
    ['the request fails (CORS or network)', new TypeError('Failed to fetch'), 'fetch-failed'],
    ['the reply is not ok', { status: 404, headers: { 'icy-metaint': '16' } }, 'not-ok'],
    ['the reply has no icy-metaint', { headers: { 'Content-Type': 'audio/mpeg' } }, 'no-metadata'],
    ['its icy-metaint is no number', { headers: { 'icy-metaint': 'on' } }, 'no-metadata'],
  ])('names no titles when %s, reading none of the body', async (_name, reply, reason) => {
    const { station, body, events } = setUp({ reply });
    await settle();
    body.send(BODY);
    await settle();
    expect(events).toEqual([['unavailable', reason]]);
    expect(station.requests).toHaveLength(1);
    expect(station.requests[0]!.signal.aborted).toBe(true);
    expect(body.reads).toBe(0);
  });

  it.each<[string, (body: ReturnType<typeof setUp>['body']) => void, string]>([
    ['the body ends', (body) => body.end(), 'STREAM_ENDED'],
    [
      'the body breaks off',
      (body) => body.fail(new TypeError('network error')),
      'MEDIA_ERR_NETWORK',
    ],
  ])('is lost, once, when %s, and says nothing after', async (_name, act, code) => {
    const { station, body, events } = setUp();
    await settle();
    body.send(AUDIO[0]!, titleBlock('A'));
    await settle();
    act(body);
    await settle();
    body.send(AUDIO[1]!, titleBlock('Later'));
    await settle();
    expect(events).toEqual([
      ['title', 'A'],
      ['lost', code],
    ]);
    expect(station.requests[0]!.signal.aborted).toBe(true);
  });

  it('reads no further while held, and on from where it was once let go', async () => {
    const { stream, body, events } = setUp();
    // Set before the queued connection runs: the request still goes out, but the loop waits before
    // its first read.
    stream.hold(true);
    await settle();
    body.send(AUDIO[0]!, titleBlock('A'), AUDIO[1]!, titleBlock('B'));
    await settle();
    expect(body.reads).toBe(0);
    expect(events).toEqual([]);

    stream.hold(false);
    await settle();
    expect(events).toEqual([
      ['title', 'A'],
      ['title', 'B'],
    ]);
    // `held` is checked only before a read, so the one already pending still completes. It takes
    // the audio piece, which has no title, and the piece with 'C' stays unread.
    stream.hold(true);
    body.send(audioBytes(METAINT, 3), titleBlock('C'));
    await settle();
    expect(events).toHaveLength(2);
  });

  it('reads a flood of long titles as they come, keeping no audio', async () => {
    const { body, events } = setUp();
    await settle();
    // Near the format's limit: `StreamTitle='199 …';` takes 13 + 4 + 4000 + 2 = 4019 bytes, and a
    // block holds at most 255 * 16 = 4080.
    const long = 'x'.repeat(4000);
    for (let n = 0; n < 200; n++) body.send(audioBytes(METAINT, n), titleBlock(`${n} ${long}`));
    await settle();
    expect(events).toHaveLength(200);
    expect(events.at(-1)).toEqual(['title', `199 ${long}`]);
    expect(body.unread).toBe(0);
  });
});

describe('closing an ICY titles stream', () => {
  it.each([
    ['before it starts', false],
    ['while the request is under way', true],
  ])('%s: nothing is asked or called back', async (_name, started) => {
    const { stream, station, events } = setUp({ held: true });
    if (started) await settle();
    stream.close();
    station.answer();
    await settle();
    expect(events).toEqual([]);
    // `every` also holds for an empty list, so the count below is what shows that closing early
    // sends no request.
    expect(station.requests.every(({ signal }) => signal.aborted)).toBe(true);
    expect(station.requests).toHaveLength(started ? 1 : 0);
  });

  it('as the answer arrives: it is ignored and its body never read', async () => {
    const { stream, station, body, events } = setUp({ held: true });
    await settle();
    station.answer();
    // The code awaiting the answer resumes only after this synchronous call, so it finds the
    // stream finished and never takes a reader.
    stream.close();
    await settle();
    expect(events).toEqual([]);
    expect(body.reads).toBe(0);
  });

  it('from a title callback: the titles after it in the same chunk are not reported', async () => {
    const setup = setUp({
      onEvent: ([kind]) => {
        // `setup` is already assigned here, since no callback runs during the constructor.
        if (kind === 'title') setup.stream.close();
      },
    });
    await settle();
    // Joined into one chunk so that both titles come from a single read, and only the check
    // between titles can stop the second.
    setup.body.send(concat([AUDIO[0]!, titleBlock('First'), AUDIO[1]!, titleBlock('Second')]));
    await settle();
    expect(setup.events).toEqual([['title', 'First']]);
    expect(setup.body.cancelled).toBe(true);
  });

  it('while held: the body is let go, and no loss is reported', async () => {
    const { stream, station, body, events } = setUp();
    stream.hold(true);
    await settle();
    // Closing must also wake the waiting read loop, which then sees that the stream is finished
    // and returns without reporting a loss.
    stream.close();
    await settle();
    expect(station.requests[0]!.signal.aborted).toBe(true);
    expect(body.cancelled).toBe(true);
    expect(events).toEqual([]);
  });
});
