import { filePathOf, fileUriOf, nativeFileUri } from './fileUri';

describe('file URIs', () => {
  it.each([
    ['file:///tmp/music.png', '/tmp/music.png'],
    // A path written after "file:///", as the artwork's is.
    ['file:////tmp/music.png', '/tmp/music.png'],
    ['file:///data/user/0/app/cache/', '/data/user/0/app/cache/'],
    ['file://localhost/etc/x', '/etc/x'],
    ['file:/tmp/x', '/tmp/x'],
    ['FILE:///a%20b/c%23d.png', '/a b/c#d.png'],
    ['file:///a/b.png?v=2#f', '/a/b.png'],
    ['file:///100%/x', '/100%/x'],
  ])('%s names %s', (uri, path) => {
    expect(filePathOf(uri)).toBe(path);
  });

  it.each([
    'https://example.com/a.png',
    '/tmp/music.png',
    'data:image/png;base64,AA',
    'file://host',
  ])('%s is not a file URI', (uri) => {
    expect(filePathOf(uri)).toBeNull();
  });

  it('writes a path back as a URI that names it', () => {
    for (const path of ['/tmp/music.png', '/a b/c#d?.png', '/ü/x']) {
      expect(filePathOf(fileUriOf(path))).toBe(path);
    }
    expect(fileUriOf('/a b/x.png')).toBe('file:///a%20b/x.png');
  });

  it('gives file URIs their usual form and leaves other URIs alone', () => {
    expect(nativeFileUri('file:////tmp/music.png')).toBe('file:///tmp/music.png');
    expect(nativeFileUri('https://example.com/a.png')).toBe('https://example.com/a.png');
  });
});
