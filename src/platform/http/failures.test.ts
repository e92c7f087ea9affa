import { isNetworkFailure, isTimeout } from './failures';
import { NoFirstByteError, RequestTimeoutError, StalledReplyError } from './types';

/** What the client ends a request with at each of its deadlines. */
const DEADLINE_ERRORS: [string, Error][] = [
  ['no first byte in time', new NoFirstByteError(15_000)],
  ['a reply that stalled', new StalledReplyError(20_000)],
  ['a request past its whole deadline', new RequestTimeoutError(60_000)],
];

describe('isNetworkFailure', () => {
  const withCode = (message: string, code: string) => Object.assign(new Error(message), { code });
  const named = (name: string, message: string) => Object.assign(new Error(message), { name });
  const cyclic = new Error('outer');
  Object.assign(cyclic, { cause: new Error('inner', { cause: cyclic }) });

  it.each<[string, unknown, boolean]>([
    ["React Native's fetch", new TypeError('Network request failed'), true],
    ["Chrome's fetch", new TypeError('Failed to fetch'), true],
    ["Firefox's fetch", new TypeError('NetworkError when attempting to fetch resource.'), true],
    ["Safari's fetch", new TypeError('Load failed'), true],
    [
      "Node's fetch, by its cause",
      new TypeError('fetch failed', { cause: withCode('connect ECONNRESET', 'ECONNRESET') }),
      true,
    ],
    [
      "Node's fetch failing the handshake",
      new TypeError('fetch failed', {
        cause: withCode('certificate has expired', 'CERT_HAS_EXPIRED'),
      }),
      false,
    ],
    ['a refused connection', withCode('connect ECONNREFUSED 10.0.0.1:443', 'ECONNREFUSED'), true],
    [
      'a host that does not resolve',
      withCode('getaddrinfo ENOTFOUND feed.test', 'ENOTFOUND'),
      true,
    ],
    ['a reset connection', new Error('Connection reset by peer'), true],
    ['a closed socket', new Error('socket hang up'), true],
    ['an error named NetworkError', named('NetworkError', 'A network error occurred.'), true],
    ['an error named SocketError', named('SocketError', 'other side closed'), true],
    ['a connection that timed out', withCode('connect ETIMEDOUT 10.0.0.1:80', 'ETIMEDOUT'), true],
    ['an unrelated system error', withCode('open EACCES', 'EACCES'), false],
    [
      'a wrapped network failure',
      new Error('download failed', { cause: new TypeError('Network request failed') }),
      true,
    ],
    ['malformed UTF-8', new TypeError('The encoded data was not valid for encoding utf-8'), false],
    [
      'a fault in the reading code',
      new TypeError("Cannot read properties of undefined (reading 'title')"),
      false,
    ],
    ['a body that is no feed', new Error('feed not found'), false],
    ['an XML syntax error', new SyntaxError('Unexpected close tag'), false],
    ['a failed TLS handshake', new Error('unable to verify the first certificate'), false],
    ['a string', 'Network request failed', false],
    ['nothing', undefined, false],
    ['a cycle of causes', cyclic, false],
    [
      'a timeout, which is no socket failure',
      named('TimeoutError', 'The operation timed out.'),
      false,
    ],
    ...DEADLINE_ERRORS.map(([name, error]): [string, unknown, boolean] => [name, error, true]),
    [
      'a deadline wrapped as a cause',
      new Error('download failed', { cause: new StalledReplyError(20_000) }),
      true,
    ],
  ])('%s', (_case, error, expected) => {
    expect(isNetworkFailure(error)).toBe(expected);
  });
});

describe('isTimeout', () => {
  const named = (name: string) => Object.assign(new Error('failed'), { name });
  const cyclic = new Error('outer');
  Object.assign(cyclic, { cause: new Error('inner', { cause: cyclic }) });

  it.each<[string, unknown, boolean]>([
    ['an aborted fetch past its time', named('TimeoutError'), true],
    [
      'a timeout wrapped as a cause',
      new Error('links failed', { cause: named('TimeoutError') }),
      true,
    ],
    ...DEADLINE_ERRORS.map(([name, error]): [string, unknown, boolean] => [name, error, true]),
    ['an abort by the caller', named('AbortError'), false],
    ['a refused connection', new TypeError('Failed to fetch'), false],
    ['a cycle of causes', cyclic, false],
    ['nothing', undefined, false],
  ])('%s', (_case, error, expected) => {
    expect(isTimeout(error)).toBe(expected);
  });
});
