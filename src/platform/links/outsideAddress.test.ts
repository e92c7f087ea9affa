import { readOutsideAddress, resolveAddress, webHostOf } from './outsideAddress';

const PAYLOAD = 'window.__hostile=1';

describe('readOutsideAddress', () => {
  it.each([
    ['https://example.com/page?q=1#top', 'https://example.com/page?q=1#top'],
    ['HTTP://Example.com/Page', 'http://Example.com/Page'],
    ['hTtPs://example.com', 'https://example.com'],
    ['   https://example.com/ ', 'https://example.com/'],
    ['\u0000\u001f https://example.com/\u0007', 'https://example.com/'],
    ['ht\ttp\n://exa\rmple.com/', 'http://example.com/'],
    ['https:\\\\example.com\\a\\b?c=\\d', 'https://example.com/a/b?c=\\d'],
    ['https:/\\example.com/', 'https://example.com/'],
    ['https://user:pass@example.com:8443/', 'https://user:pass@example.com:8443/'],
    ['http://[::1]:8080/x', 'http://[::1]:8080/x'],
    ['http://127.0.0.1:8010/site/', 'http://127.0.0.1:8010/site/'],
  ])('%j is a web address, handed on as %j', (address, cleaned) => {
    expect(readOutsideAddress(address)).toEqual({
      kind: 'web',
      scheme: cleaned.slice(0, cleaned.indexOf(':')),
      address: cleaned,
    });
  });

  it.each([
    ['tel:+15551234', 'contact', 'tel:+15551234'],
    ['TEL:+1 555 1234', 'contact', 'tel:+1 555 1234'],
    ['mailto:studio@example.com?subject=Hi', 'contact', 'mailto:studio@example.com?subject=Hi'],
    [' MailTo:studio@example.com', 'contact', 'mailto:studio@example.com'],
    ['sms:+15551234?body=Hi', 'contact', 'sms:+15551234?body=Hi'],
    ['market://details?id=com.example', 'store', 'market://details?id=com.example'],
    ['Market://details?id=x', 'store', 'market://details?id=x'],
    [
      'itms-apps://itunes.apple.com/app/id1?action=write-review',
      'store',
      'itms-apps://itunes.apple.com/app/id1?action=write-review',
    ],
  ])('%j is a %s link, handed on as %j', (address, kind, cleaned) => {
    expect(readOutsideAddress(address)).toMatchObject({ kind, address: cleaned });
  });

  it.each([
    ['script', `javascript:${PAYLOAD}`, 'javascript'],
    ['script in mixed case after spaces', ` JaVaScRiPt:${PAYLOAD}`, 'javascript'],
    ['script with a tab in its scheme', `java\tscript:${PAYLOAD}`, 'javascript'],
    ['script with a line break in its scheme', `java\nscr\r\nipt:${PAYLOAD}`, 'javascript'],
    ['script after a control character', `\u0001javascript:${PAYLOAD}`, 'javascript'],
    ['script after a non-breaking space', `\u00a0javascript:${PAYLOAD}`, undefined],
    ['a data document', 'data:text/html,<script>x=1</script>', 'data'],
    ['a blob', 'blob:https://example.com/0b8e', 'blob'],
    ['vbscript', 'vbscript:msgbox(1)', 'vbscript'],
    ['a file', 'file:///etc/passwd', 'file'],
    ['about:blank', 'about:blank', 'about'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', 'intent'],
    ['another app', 'whatsapp://send?text=Hi', 'whatsapp'],
    ['a scheme that only starts like http', 'httpx://example.com/', 'httpx'],
    ['protocol-relative', '//other-host.example/page', undefined],
    ['backslashed protocol-relative', '\\\\other-host.example\\page', undefined],
    ['root-relative', '/path', undefined],
    ['relative', 'page.html', undefined],
    ['a host without a scheme', 'example.com', undefined],
    ['empty', '', undefined],
    ['only spaces and controls', ' \u0000\t ', undefined],
    ['a control character inside', 'https://exa\u0000mple.com/', undefined],
    ['DEL inside', 'tel:+1\u007f', undefined],
    ['http without slashes', 'http:example.com', 'http'],
    ['http with one slash', 'http:/example.com', 'http'],
    ['http without a host', 'http://', 'http'],
    ['https with an empty host and a path', 'https:///path', 'https'],
    ['a host with a space', 'https://exa mple.com/', 'https'],
    ['a port that is no number', 'https://example.com:80a/', 'https'],
    ['a port out of range', 'https://example.com:65536/', 'https'],
    ['an unclosed IPv6 host', 'http://[::1/', 'http'],
    ['a store link without its slashes', 'market:details?id=x', 'market'],
  ])('refuses %s (%j)', (_, address, scheme) => {
    expect(readOutsideAddress(address)).toMatchObject({ kind: 'refused', scheme });
  });
});

describe('resolveAddress', () => {
  const CREATIVE = 'http://ads.example:8010/ads/admob/banner?unit=u1&npa=1';

  it.each([
    ['absolute', 'https://shop.example/offer', 'https://shop.example/offer'],
    ['absolute, spaced and in capitals', '  HTTPS://shop.example/a ', 'https://shop.example/a'],
    ['protocol-relative', '//other-host.example/x', 'http://other-host.example/x'],
    ['protocol-relative with dots', '//other-host.example/a/../x', 'http://other-host.example/x'],
    ['backslashed protocol-relative', '\\\\other-host.example\\x', 'http://other-host.example/x'],
    ['mixed slashes', '/\\other-host.example/x', 'http://other-host.example/x'],
    ['root-relative', '/x', 'http://ads.example:8010/x'],
    ['root-relative with a tab', '/\tx', 'http://ads.example:8010/x'],
    ['relative', 'x/y.html', 'http://ads.example:8010/ads/admob/x/y.html'],
    ['relative going up', '../../site/', 'http://ads.example:8010/site/'],
    ['above the root', '/../../x', 'http://ads.example:8010/x'],
    ['a directory', '..', 'http://ads.example:8010/ads/'],
    ['a query', '?unit=u2', 'http://ads.example:8010/ads/admob/banner?unit=u2'],
    ['a fragment', '#top', 'http://ads.example:8010/ads/admob/banner?unit=u1&npa=1#top'],
    ['another scheme, cleaned', ` JaVaScRiPt:${PAYLOAD}`, `javascript:${PAYLOAD}`],
    ['a store link', 'market://details?id=x', 'market://details?id=x'],
  ])('reads a click address, %s (%j), as %j', (_, reference, resolved) => {
    expect(resolveAddress(reference, CREATIVE)).toBe(resolved);
  });

  it.each([
    ['empty', ''],
    ['only spaces', '   '],
    ['control characters', '/x\u0000y'],
    ['a web address without a host', 'https://'],
    ['a host with a space', '//exa mple.com/'],
    ['protocol-relative without a host', '//'],
    ['a web address with a broken port', 'http://example.com:99999/'],
    ['http without slashes', 'http:x'],
  ])('reads no address from a click address, %s (%j)', (_, reference) => {
    expect(resolveAddress(reference, CREATIVE)).toBeUndefined();
  });

  it.each(['', '/ads/admob/banner', 'file:///ads/admob/banner', 'garbage'])(
    'resolves nothing relative against a base that is no web address (%j)',
    (base) => {
      expect(resolveAddress('/x', base)).toBeUndefined();
      expect(resolveAddress('https://shop.example/', base)).toBe('https://shop.example/');
    },
  );

  it('resolves against a base without a path', () => {
    expect(resolveAddress('x', 'https://ads.example')).toBe('https://ads.example/x');
  });
});

describe('webHostOf', () => {
  it.each([
    ['HTTPS://News.EXAMPLE:8443/a', 'news.example'],
    ['  http://user:pw@news.example/a', 'news.example'],
    ['https://evil.example\\@news.example/', 'evil.example'],
    ['https://news.example.evil.example/', 'news.example.evil.example'],
    ['http://[::1]:8000/', '[::1]'],
    ['javascript://news.example/', undefined],
    ['//news.example/a', undefined],
    ['https:///a', undefined],
  ])('%j is on %j, without the platform’s URL', (address, host) => {
    // React Native's URL reads hosts by a pattern of its own; the reading must not depend on it.
    const platformUrl = jest.spyOn(globalThis, 'URL').mockImplementation(() => {
      throw new Error('no URL');
    });
    try {
      expect(webHostOf(address)).toBe(host);
    } finally {
      platformUrl.mockRestore();
    }
  });
});
