import { uriText } from './uriText';

describe('uriText', () => {
  it.each([
    ['no scheme', 'website_1623789368_129b34f7ea', 'website_1623789368_129b34f7ea'],
    ['relative path with a colon later', '/path/a:b', '/path/a:b'],
    [
      'app link, route as host',
      'velmoraV3://website_1623789368_129b34f7ea',
      'velmorav3://website_1623789368_129b34f7ea',
    ],
    ['app link in capitals', 'VELMORAV3://Website_X?Q=1#F', 'velmorav3://website_x?Q=1#F'],
    ['bare app-link prefix', 'velmoraV3://', 'velmorav3://'],
    [
      'web address: path and query keep their case',
      'HTTPS://Example.COM/Path?Q=1',
      'https://example.com/Path?Q=1',
    ],
    [
      'user information and port unchanged',
      'Http://User:PW@Example.COM:8080/A',
      'http://User:PW@example.com:8080/A',
    ],
    ['IPv6 host', 'HTTP://[FE80::1]:80/X', 'http://[fe80::1]:80/X'],
    ['fragment straight after the host', 'https://Example.com#Top', 'https://example.com#Top'],
    ['no authority: phone', 'TEL:+1', 'tel:+1'],
    ['no authority: mail', 'MailTo:X@Example.COM', 'mailto:X@Example.COM'],
    ['store link', 'Market://Details?id=A.B', 'market://details?id=A.B'],
    [
      'intent link',
      'intent://Scan/#Intent;scheme=zxing;end',
      'intent://scan/#Intent;scheme=zxing;end',
    ],
  ])('%s: %s → %s', (_, uri, expected) => {
    expect(uriText(uri)).toBe(expected);
  });
});
