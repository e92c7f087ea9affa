/*
 * Drives an IcyStream against a fake station, media element and MediaSource, and checks the
 * callbacks it makes and what it leaves behind. setUp wires the fakes together and records each
 * callback in `events`, in order; playing goes on until the MediaSource is open. A test then sends
 * or ends the body, fires events on the fakes or closes the stream, and calls settle so that
 * pending promises run before it looks. Where an expectation follows an action without settle, the
 * effect has to be synchronous. Most endings are checked for an aborted request as well as for the
 * events.
 */
import { FakeMediaElement } from './__fixtures__/fakeMediaElement';
import {
  audioBytes,
  concat,
  fakeStation,
  FakeMediaSourceHost,
  quotaExceeded,
  settle,
  titleBlock,
  type FakeReply,
} from './__fixtures__/icyFakes';
import { IcyStream, type IcyStreamOptions } from './icyStream.web';
import { setLogSink } from '../log/logger';

// An ICY stream: the request, the audio into a MediaSource and the titles out, the cases that
// fall back to the element's own request, the failures, and closing it. How the buffer stays
// bounded is in icyBuffer.web.test.ts.

const URI = 'http://radio.example.com:8000/stream';
const METAINT = 16;
/**
 * Spelled differently from the 'icy-metaint' in the tables below: header names are
 * case-insensitive, so both have to be found.
 */
const ICY_REPLY: FakeReply = {
  headers: { 'Icy-Metaint': String(METAINT), 'Content-Type': 'audio/mpeg' },
};

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = setLogSink(() => {});
});
afterEach(() => restoreLog());

function setUp(
  options: {
    reply?: FakeReply | Error;
    held?: boolean;
    host?: FakeMediaSourceHost | null;
    /** Called after each callback is recorded. */
    onEvent?: (event: unknown[]) => void;
  } & IcyStreamOptions = {},
) {
  // Defaults replace only undefined, so `host: null` stays null and stands for a page without
  // Media Source. `source` and `buffer` must not be called in that case.
  const { reply = ICY_REPLY, held = false, host = new FakeMediaSourceHost(), ...rest } = options;
  const element = new FakeMediaElement();
  const station = fakeStation(reply, held);
  const events: unknown[][] = [];
  const record = (...event: unknown[]) => {
    // Recorded before onEvent runs, so an event whose callback closes the stream is still in the
    // list.
    events.push(event);
    options.onEvent?.(event);
  };
  const stream = new IcyStream(
    element,
    URI,
    {
      onAttached: () => record('attached'),
      onTitle: (title) => record('title', title),
      onFallback: (reason) => record('fallback', reason),
      onFailure: (code) => record('failure', code),
    },
    { fetch: station.fetch, mediaSource: host, ...rest },
  );
  // Looked up at each call, because the MediaSource exists only after the reply has been accepted,
  // and its buffer only after it has opened.
  const source = () => host!.sources[0]!;
  const buffer = () => source().buffers[0]!;
  return { element, station, body: station.body, host: host!, events, stream, source, buffer };
}

/** Connects and opens the MediaSource, as the browser does once the element has its address. */
async function playing(options: Parameters<typeof setUp>[0] = {}) {
  const setup = setUp(options);
  // The reply has to be handled first, or there is no source to open. The second settle lets the
  // stream start on the body before the test acts.
  await settle();
  setup.source().open();
  await settle();
  return setup;
}

/** Two intervals of audio, a title after the first, a zero-length block after the second. */
const AUDIO = [audioBytes(METAINT, 1), audioBytes(METAINT, 2)];
const BODY = concat([
  AUDIO[0]!,
  titleBlock("Guns N' Roses - Patience"),
  AUDIO[1]!,
  titleBlock(null),
]);

describe('an ICY stream', () => {
  it('asks for metadata, plays the audio through a MediaSource and reports the titles', async () => {
    const { element, station, body, host, events, source, buffer } = setUp();
    expect(events).toEqual([]);
    await settle();
    expect(station.requests).toEqual([
      { uri: URI, headers: { 'Icy-MetaData': '1' }, signal: expect.anything() },
    ]);
    // Comparing with a second createObjectURL call works because the fake gives one source the
    // same address each time; a browser would make a new one.
    expect(element.src).toBe(host.createObjectURL(source()));
    // Nothing is read until a source buffer exists to take the audio.
    expect(body.reads).toBe(0);

    source().open();
    expect(source().types).toEqual(['audio/mpeg']);
    expect(buffer().mode).toBe('sequence');
    expect(source().duration).toBe(Infinity);
    // Cut in the middle of the block and of the audio.
    body.send(BODY.subarray(0, 20), BODY.subarray(20, 37), BODY.subarray(37));
    await settle();
    expect(buffer().audio()).toEqual(concat(AUDIO));
    expect(events).toEqual([['attached'], ['title', "Guns N' Roses - Patience"]]);
  });

  it('appends the audio that came while the buffer updated in one piece after it', async () => {
    const { body, buffer } = await playing();
    // Keeps the first append under way until finish(). The pieces of 5 and 11 bytes that come
    // meanwhile have to wait, and go in as one append of 16 as soon as the update ends.
    buffer().autoFinish = false;
    body.send(AUDIO[0]!);
    await settle();
    body.send(titleBlock('A'), AUDIO[1]!.subarray(0, 5), AUDIO[1]!.subarray(5));
    await settle();
    expect(buffer().appended).toEqual([AUDIO[0]]);
    buffer().finish();
    expect(buffer().appended).toEqual([AUDIO[0], AUDIO[1]]);
  });

  it.each([
    ['a reply without a type, as MP3', {}, 'audio/mpeg'],
    ['MP3 with parameters', { 'Content-Type': 'audio/mpeg; charset=binary' }, 'audio/mpeg'],
    ['AAC+', { 'Content-Type': 'audio/aacp' }, 'audio/aac'],
  ])('takes %s', async (_name, headers, type) => {
    const { source } = await playing({ reply: { headers: { 'icy-metaint': '16', ...headers } } });
    expect(source().types).toEqual([type]);
  });

  describe('falls back to the element', () => {
    const unsupported = new FakeMediaSourceHost();
    unsupported.supported.clear();
    // The last column is the number of requests made. Only the page without Media Source makes
    // none: the other cases show themselves in the reply or in its failure. Ogg has no source
    // buffer type at all, while the last row has one that the host does not support; both give the
    // same reason.
    it.each<[string, Parameters<typeof setUp>[0], string, number]>([
      ['without Media Source, asking nothing', { host: null }, 'no-media-source', 0],
      [
        'when the request fails (CORS or network)',
        { reply: new TypeError('Failed to fetch') },
        'fetch-failed',
        1,
      ],
      [
        'without icy-metaint',
        { reply: { headers: { 'Content-Type': 'audio/mpeg' } } },
        'no-metadata',
        1,
      ],
      [
        'with an icy-metaint that is no number',
        { reply: { headers: { 'icy-metaint': 'on' } } },
        'no-metadata',
        1,
      ],
      [
        'for Ogg',
        { reply: { headers: { 'icy-metaint': '16', 'Content-Type': 'application/ogg' } } },
        'unsupported-type',
        1,
      ],
      ['for MP3 Media Source cannot take', { host: unsupported }, 'unsupported-type', 1],
    ])('%s, reading none of the body', async (_name, options, reason, requests) => {
      const { element, station, body, events } = setUp(options);
      await settle();
      expect(events).toEqual([['fallback', reason]]);
      expect(station.requests).toHaveLength(requests);
      // Also true for the row with no requests, as `every` holds for an empty list. A request left
      // open would go on receiving the stream beside the element's own.
      expect(station.requests.every(({ signal }) => signal.aborted)).toBe(true);
      expect(body.reads).toBe(0);
      expect(element.src).toBe('');
    });

    it('when the source buffer is refused, emptying the element first', async () => {
      const { element, station, events, host, source } = setUp();
      await settle();
      const url = element.src;
      // The host has said that it supports the type, yet adding the buffer fails. By then the
      // element already has the object URL, so falling back has to undo that too.
      source().refuse = new DOMException('', 'NotSupportedError');
      source().open();
      expect(events).toEqual([['fallback', 'unsupported-type']]);
      expect(element.src).toBe('');
      expect(host.revoked).toEqual([url]);
      expect(station.requests[0]!.signal.aborted).toBe(true);
    });
  });

  describe('fails, once, and does nothing after', () => {
    it.each<[string, (setup: Awaited<ReturnType<typeof playing>>) => void, string]>([
      ['when the body ends', ({ body }) => body.end(), 'STREAM_ENDED'],
      [
        'when the body breaks off',
        ({ body }) => body.fail(new TypeError('network error')),
        'MEDIA_ERR_NETWORK',
      ],
      [
        'when the buffer refuses audio',
        ({ body, buffer }) => {
          // An error other than QuotaExceededError is final for IcyBuffer: it releases itself and
          // passes the error on instead of trying again.
          buffer().refuse = () => new DOMException('', 'InvalidStateError');
          body.send(AUDIO[0]!);
        },
        'MEDIA_ERR_DECODE',
      ],
    ])('%s', async (_name, act, code) => {
      const setup = await playing();
      act(setup);
      await settle();
      expect(setup.events).toEqual([['attached'], ['failure', code]]);
      expect(setup.station.requests[0]!.signal.aborted).toBe(true);
      // The later audio, title and updateend must change neither this count nor the events. A
      // listener left on the buffer would show here.
      const appended = setup.buffer().appended.length;
      setup.body.send(AUDIO[1]!, titleBlock('Later'));
      setup.buffer().fire('updateend');
      await settle();
      expect(setup.events).toHaveLength(2);
      expect(setup.buffer().appended).toHaveLength(appended);
    });

    it('for a reply that is not ok, before opening any MediaSource', async () => {
      const { events, host, body } = setUp({ reply: { status: 404 } });
      await settle();
      expect(events).toEqual([['failure', 'MEDIA_ERR_SRC_NOT_SUPPORTED']]);
      expect(host.sources).toEqual([]);
      expect(body.reads).toBe(0);
    });
  });

  it.each([
    [
      'the buffer cannot decode the audio (the element reports it)',
      ({ buffer }: Setup) => buffer().fire('error'),
    ],
    [
      'the buffer refuses audio after its MediaSource has ended (a decoding error)',
      ({ body, buffer, source }: Setup) => {
        // The same refusal as in the failure table above, but with the MediaSource already ended.
        // The element reports the decoding error itself, so a failure from the stream would be a
        // second one.
        source().readyState = 'ended';
        buffer().refuse = () => new DOMException('', 'InvalidStateError');
        body.send(AUDIO[0]!);
      },
    ],
    [
      'the element is given another source',
      ({ element, source }: Setup) => {
        element.src = 'http://other.example/stream';
        source().detach();
      },
    ],
  ])('stops without a word when %s', async (_name, act) => {
    const setup = await playing();
    act(setup);
    await settle();
    setup.body.send(AUDIO[0]!, titleBlock('Later'));
    await settle();
    expect(setup.events).toEqual([['attached']]);
    expect(setup.station.requests[0]!.signal.aborted).toBe(true);
    expect(setup.buffer().appended).toEqual([]);
  });

  it('reads no further while the buffer is full, and all of it once there is room', async () => {
    // The limit is two intervals, 32 bytes. The third interval brings the waiting audio to 48,
    // over the limit, so reading stops early among the 16 pieces sent; more than 8 unread leaves
    // some slack.
    const { element, body, buffer } = await playing({ maxQueuedBytes: 2 * METAINT });
    let full = true;
    buffer().refuse = () => (full ? quotaExceeded() : null);
    const intervals = Array.from({ length: 8 }, (_, i) => audioBytes(METAINT, i));
    body.send(...intervals.flatMap((audio) => [audio, titleBlock(null)]));
    await settle();
    expect(body.unread).toBeGreaterThan(8);

    full = false;
    // A refused append starts no update, so no updateend will follow it. The element's timeupdate
    // is what makes the buffer try again; once that append succeeds, the reader is woken and takes
    // the rest.
    element.fire('timeupdate');
    await settle();
    expect(body.unread).toBe(0);
    expect(buffer().audio()).toEqual(concat(intervals));
  });
});

/**
 * Declared after the table that uses it, which TypeScript allows for types.
 */
type Setup = Awaited<ReturnType<typeof playing>>;

describe('closing an ICY stream', () => {
  it('while the request is under way: nothing is called back, no MediaSource made', async () => {
    const { stream, station, events, host } = setUp({ held: true });
    await settle();
    stream.close();
    station.answer();
    await settle();
    expect(events).toEqual([]);
    expect(station.requests[0]!.signal.aborted).toBe(true);
    expect(host.sources).toEqual([]);
  });

  it('as the answer arrives: it is ignored', async () => {
    const { stream, station, events, host } = setUp({ held: true });
    await settle();
    station.answer();
    // No settle between the answer and the close: the reply is already on its way, but the code
    // awaiting it runs only after the stream is closed.
    stream.close();
    await settle();
    expect(events).toEqual([]);
    expect(host.sources).toEqual([]);
  });

  it('from a title callback: the titles after it in the same chunk are not reported', async () => {
    const setup = await playing({
      onEvent: ([kind]) => {
        // Events that come while playing() is still running find `setup` unassigned, and reading
        // it then would throw. The check for 'title' keeps the callback from touching it before
        // the body is sent.
        if (kind === 'title') setup.stream.close();
      },
    });
    setup.body.send(concat([AUDIO[0]!, titleBlock('First'), AUDIO[1]!, titleBlock('Second')]));
    await settle();
    expect(setup.events).toEqual([['attached'], ['title', 'First']]);
  });

  it('before the MediaSource opens: it is let go and not opened', async () => {
    const { stream, element, host, source, events } = setUp();
    await settle();
    const url = element.src;
    stream.close();
    // A late sourceopen must find no listener that would still add a source buffer.
    source().open();
    expect(source().types).toEqual([]);
    expect(element.src).toBe('');
    expect(host.revoked).toEqual([url]);
    expect(events).toEqual([]);
  });

  it('while playing: aborts the request, ends the MediaSource, empties the element', async () => {
    const { stream, element, station, body, host, source, buffer, events } = await playing();
    body.send(AUDIO[0]!);
    await settle();
    const url = element.src;
    // Leaves the append of AUDIO[1] under way when close() is called. A MediaSource refuses
    // endOfStream while one of its buffers is updating, so the buffer has to be aborted first;
    // hence one abort and then 'ended'.
    buffer().autoFinish = false;
    body.send(titleBlock('A'), AUDIO[1]!);
    await settle();
    stream.close();
    expect(station.requests[0]!.signal.aborted).toBe(true);
    expect(buffer().aborts).toBe(1);
    expect(source().readyState).toBe('ended');
    expect(element.src).toBe('');
    expect(host.revoked).toEqual([url]);

    // Each of the ways in is tried after closing: the body, the buffer and the element. None may
    // add a title or an append.
    body.send(titleBlock('After'), audioBytes(METAINT, 9));
    buffer().fire('updateend');
    element.fire('timeupdate');
    await settle();
    expect(events).toEqual([['attached'], ['title', 'A']]);
    expect(buffer().appended).toEqual([AUDIO[0], AUDIO[1]]);
    expect(element.listenerCount()).toBe(0);
    // Closing twice must not revoke the address a second time.
    stream.close();
    expect(host.revoked).toEqual([url]);
  });

  it('after a failure: lets go of the MediaSource the element kept', async () => {
    const { stream, element, body, host, source } = await playing();
    body.end();
    await settle();
    // The failure has left the address on the element, so close() still has work to do afterwards
    // and must not return early because the stream has already stopped.
    const url = element.src;
    expect(url).toBe(host.createObjectURL(source()));
    stream.close();
    expect(element.src).toBe('');
    expect(host.revoked).toEqual([url]);
  });
});
