import { FakeMediaElement } from './__fixtures__/fakeMediaElement';
import { fakeIcyStreams } from './__fixtures__/webPlayerSetup';
import { IcyAttachment } from './icyAttachment.web';
import { MAX_WAITING_TITLES } from './streamTitleGate';

const URI = 'http://radio.example.com:8000/stream';

/** An attachment over a stand-in element, with what it tells the player recorded. */
function attached() {
  const element = new FakeMediaElement();
  const streams = fakeIcyStreams();
  const told: (string | [string, string])[] = [];
  const attachment = new IcyAttachment(
    element,
    {
      onAttached: () => told.push('attached'),
      onTitle: (title) => told.push(['title', title]),
      onFallback: (uri) => told.push(['fallback', uri]),
      onFailure: (code) => told.push(['failure', code]),
    },
    streams.openIcyStream,
  );
  attachment.open(URI);
  const stream = () => streams.opened.at(-1)!.callbacks;
  /** The element has audio buffered up to `end` seconds and plays at `now`. */
  const bufferedTo = (end: number, now = element.currentTime) => {
    element.buffered = { length: 1, end: () => end };
    element.currentTime = now;
  };
  return { element, streams, told, attachment, stream, bufferedTo };
}

describe('IcyAttachment', () => {
  it('holds each title until the element reaches the audio it came after', () => {
    const { told, attachment, stream, bufferedTo } = attached();
    bufferedTo(5, 0);
    stream().onTitle('Björk - Jóga');
    expect(told).toEqual([]);

    bufferedTo(10, 4.9);
    stream().onTitle("Guns N' Roses - Patience");
    attachment.advance();
    expect(told).toEqual([]);

    bufferedTo(10, 5);
    attachment.advance();
    bufferedTo(10, 11);
    attachment.advance();
    expect(told).toEqual([
      ['title', 'Björk - Jóga'],
      ['title', "Guns N' Roses - Patience"],
    ]);
  });

  it('gives only the latest of the titles that fell due together', () => {
    const { told, attachment, stream, bufferedTo } = attached();
    bufferedTo(2, 0);
    stream().onTitle('first');
    bufferedTo(3, 0);
    stream().onTitle('second');
    bufferedTo(3, 3);
    attachment.advance();
    expect(told).toEqual([['title', 'second']]);
  });

  it.each([
    ['each after more audio', (n: number) => 1 + n / 1000],
    ['all after the same audio', () => 1],
  ])('keeps a flood of titles within its bound: %s', (_case, end) => {
    const { told, attachment, stream, bufferedTo } = attached();
    let most = 0;
    for (let n = 0; n < 10_000; n++) {
      bufferedTo(end(n), 0);
      stream().onTitle(`title ${n}`);
      most = Math.max(most, attachment.waiting);
    }
    expect(most).toBeLessThanOrEqual(MAX_WAITING_TITLES);
    expect(told).toEqual([]);
    bufferedTo(20, 20);
    attachment.advance();
    expect(told).toEqual([['title', 'title 9999']]);
    expect(attachment.waiting).toBe(0);
  });

  it.each([
    ['the connection ends', 'STREAM_ENDED'],
    ['the connection breaks', 'MEDIA_ERR_NETWORK'],
  ])('when %s with audio still ahead, the break waits until the element runs out', (_, code) => {
    const { told, attachment, stream, bufferedTo } = attached();
    bufferedTo(6, 2);
    stream().onFailure(code as 'STREAM_ENDED', 'gone');
    expect(told).toEqual([]);
    expect(attachment.takeBreak()).toEqual({ code, message: 'gone' });
    expect(attachment.takeBreak()).toBeNull();
  });

  it.each([
    ['a break with nothing ahead', 'STREAM_ENDED', 2],
    ['an address it cannot open', 'MEDIA_ERR_SRC_NOT_SUPPORTED', 0],
    ['audio it cannot decode, even with audio ahead', 'MEDIA_ERR_DECODE', 0],
  ])('reports %s at once', (_, code, now) => {
    const { told, attachment, stream, bufferedTo } = attached();
    bufferedTo(2, now);
    stream().onFailure(code as 'STREAM_ENDED', 'gone');
    expect(told).toEqual([['failure', code]]);
    expect(attachment.takeBreak()).toBeNull();
  });

  it('falls back to the element with the address, and says nothing more of that stream', () => {
    const { told, streams, stream } = attached();
    const callbacks = stream();
    callbacks.onFallback('no-metadata');
    callbacks.onTitle('late');
    expect(told).toEqual([['fallback', URI]]);
    expect(streams.opened).toHaveLength(1);
  });

  it('closes the stream it lets go; nothing the old one says afterwards is heard', () => {
    const { told, streams, attachment, stream, bufferedTo } = attached();
    const old = stream();
    attachment.open(URI);
    expect(streams.opened.map(({ closed }) => closed)).toEqual([true, false]);
    bufferedTo(0, 0);
    old.onAttached?.();
    old.onTitle('old');
    old.onFailure('STREAM_ENDED', 'old');
    attachment.advance();
    expect(told).toEqual([]);

    stream().onAttached?.();
    attachment.close();
    expect(streams.opened.map(({ closed }) => closed)).toEqual([true, true]);
    expect(told).toEqual(['attached']);
  });
});
