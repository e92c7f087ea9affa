import { FakeMediaElement } from './__fixtures__/fakeMediaElement';
import { fakeIcyStreams } from './__fixtures__/webPlayerSetup';
import { IcyAttachment } from './icyAttachment.web';
import { MAX_WAITING_TITLES } from './streamTitleGate';

const URI = 'http://radio.example.com:8000/stream';

/** An attachment over a stand-in element, with what it tells the player recorded. */
function attached() {
  const element = new FakeMediaElement();
  const streams = fakeIcyStreams();
  const told: [string, string][] = [];
  const attachment = new IcyAttachment(
    element,
    { onTitle: (title) => told.push(['title', title]) },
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
  ] as const)('when %s, the break is kept for the element’s next wait, once', (_, code) => {
    const { told, streams, attachment, stream, bufferedTo } = attached();
    bufferedTo(6, 2);
    const lost = stream();
    lost.onTitle('before the loss');
    lost.onLost(code, 'gone');
    lost.onTitle('late');
    expect(streams.opened.map(({ closed }) => closed)).toEqual([true]);
    expect(attachment.takeBreak()).toEqual({ code, message: 'gone' });
    expect(attachment.takeBreak()).toBeNull();
    // What came before the loss is still due with its audio.
    bufferedTo(8, 6);
    attachment.advance();
    expect(told).toEqual([['title', 'before the loss']]);
  });

  it('keeps no break of a stream whose titles cannot be read, and hears nothing more of it', () => {
    const { told, attachment, stream } = attached();
    const callbacks = stream();
    callbacks.onUnavailable('no-metadata');
    callbacks.onTitle('late');
    callbacks.onLost('STREAM_ENDED', 'gone');
    attachment.advance();
    expect(told).toEqual([]);
    expect(attachment.takeBreak()).toBeNull();
  });

  it('opens the connection held while the element is paused, and follows its pauses', () => {
    const { element, streams, attachment } = attached();
    expect(streams.opened[0]!.held).toBe(true);
    attachment.hold(false);
    expect(streams.opened[0]!.held).toBe(false);

    element.paused = false;
    attachment.open(URI);
    expect(streams.opened[1]!.held).toBe(false);
    attachment.hold(true);
    expect(streams.opened.map(({ held }) => held)).toEqual([false, true]);
  });

  it('closes the stream it lets go; nothing the old one says afterwards is heard', () => {
    const { told, streams, attachment, stream, bufferedTo } = attached();
    const old = stream();
    attachment.open(URI);
    expect(streams.opened.map(({ closed }) => closed)).toEqual([true, false]);
    bufferedTo(0, 0);
    old.onTitle('old');
    old.onLost('STREAM_ENDED', 'old');
    attachment.advance();
    expect(told).toEqual([]);
    expect(attachment.takeBreak()).toBeNull();

    stream().onLost('MEDIA_ERR_NETWORK', 'new');
    attachment.close();
    expect(streams.opened.map(({ closed }) => closed)).toEqual([true, true]);
    expect(attachment.takeBreak()).toBeNull();
  });
});
