import { sourceKindOf } from './sourceKind';

describe('sourceKindOf', () => {
  it.each([
    ['http://radio.example.com:8000/stream', 'progressive'],
    ['https://example.com/live.mp3', 'progressive'],
    ['https://example.com/hls/index.m3u8', 'hls'],
    ['https://example.com/hls/INDEX.M3U8', 'hls'],
    ['https://example.com/hls/index.M3u8?token=abc', 'hls'],
    ['https://example.com/dash/manifest.mpd', 'dash'],
    ['https://example.com/play#stream.MPD', 'dash'],
    ['https://example.com/play#stream.m3u8', 'hls'],
    // Only the path and the fragment count: a query naming a playlist does not.
    ['https://example.com/stream?format=.m3u8', 'progressive'],
    ['https://example.com/stream?f=x.mpd#top', 'progressive'],
    // The extension must follow a dot.
    ['https://example.com/m3u8', 'progressive'],
    ['https://example.com/index.m3u8/', 'progressive'],
  ])('%s plays as %s', (uri, kind) => {
    expect(sourceKindOf(uri)).toBe(kind);
  });

  it.each(['', 'stream', '/relative/path.m3u8', 'http://example.com/a stream.mp3', ' http://x/y'])(
    '%j is not a URI',
    (uri) => {
      expect(() => sourceKindOf(uri)).toThrow(TypeError);
    },
  );
});
