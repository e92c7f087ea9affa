// iOS transport security against the configuration's addresses, over Info.plist files of
// __fixtures__/ios/.
import { fixture } from './fixtures';
import { checkTransportSecurity } from './transportChecks';

/**
 * One address of each kind. The first gives the exception domain radio.example.org, its port and
 * path dropped. The https host needs no exception. The last, once demo@ and the port are dropped,
 * is an IP address, so it calls for NSAllowsLocalNetworking instead of a domain.
 */
const ADDRESSES = [
  'http://radio.example.org:8000/stream',
  'https://stats.example.com/api',
  'http://demo@127.0.0.1:8000/1',
];

describe('iOS transport security', () => {
  // Feeds.Example.net is expected in lowercase because URL parsing lowercases the host. In the row
  // with only an https address, no http host is left to claim radio.example.org, so the exception
  // that matched before becomes a fault.
  it.each([
    [
      'the exceptions match the addresses',
      'Info-ats.plist',
      ADDRESSES,
      true,
      '1 exception domains',
    ],
    [
      'an http host has no exception',
      'Info-ats.plist',
      [...ADDRESSES, 'http://Feeds.Example.net/a.rdf'],
      false,
      'feeds.example.net without NSExceptionAllowsInsecureHTTPLoads',
    ],
    [
      'an https host has one',
      'Info-ats-https-exception.plist',
      ADDRESSES,
      false,
      'an exception for stats.example.com, an https:// host',
    ],
    [
      'a host no address names has one',
      'Info-ats.plist',
      ['https://stats.example.com/'],
      false,
      'an exception for radio.example.org, which no http:// address names',
    ],
    [
      'everything is allowed',
      'Info-ats-arbitrary-loads.plist',
      ADDRESSES,
      false,
      'NSAllowsArbitraryLoads true',
    ],
    [
      'a local address without local networking',
      'Info.plist',
      ['http://localhost:8081/'],
      false,
      'no NSAllowsLocalNetworking',
    ],
    [
      'only https and local addresses',
      'Info.plist',
      ['https://stats.example.com'],
      true,
      '0 exception',
    ],
  ])('%s', (_, plist, addresses, ok, found) => {
    const result = checkTransportSecurity({ infoPlist: fixture(`ios/${plist}`), addresses });
    // Problems are joined with "; " and a pass may end in ", local networking", so only a part of
    // found is matched.
    expect(result).toMatchObject({ ok, found: expect.stringContaining(found) });
  });
});
