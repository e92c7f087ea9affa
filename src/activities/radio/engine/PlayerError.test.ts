import { linkFailureError } from './PlayerError';

const NETWORK = {
  title: 'Network error',
  message: 'Failed to get radio links. Is the device online?',
};
const OTHER = { title: 'Error', message: 'Failed to get radio links. Is the device online?' };

const named = (name: string, message = 'failed') => Object.assign(new Error(message), { name });
const withCode = (code: string) => Object.assign(new Error(`connect ${code}`), { code });

describe('linkFailureError', () => {
  it.each([
    ['a timeout', named('TimeoutError', 'The operation timed out.')],
    ['a socket error by name', named('SocketError')],
    ['a refused connection', withCode('ECONNREFUSED')],
    ['a host that does not resolve', withCode('ENOTFOUND')],
    ["React Native's fetch without a connection", new TypeError('Network request failed')],
    ["a browser's fetch without a connection", new TypeError('Failed to fetch')],
    [
      'a socket error wrapped as a cause',
      new TypeError('fetch failed', { cause: withCode('ECONNRESET') }),
    ],
  ])('%s is a network error and is not logged', (_, error) => {
    const log = jest.fn();
    expect(linkFailureError(error, log)).toEqual(NETWORK);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['an ordinary error', new Error('Bad config'), 'Error: Bad config'],
    [
      'a TypeError that is not a fetch failure',
      new TypeError('x is undefined'),
      'TypeError: x is undefined',
    ],
    ['a thrown text', 'nope', 'nope'],
    ['an error with an unrelated code', withCode('EACCES'), 'Error: connect EACCES'],
  ])('%s is an "Error", logged first', (_, error, line) => {
    const log = jest.fn();
    expect(linkFailureError(error, log)).toEqual(OTHER);
    expect(log.mock.calls).toEqual([[line]]);
  });

  it('survives an error whose cause chain loops', () => {
    const error: Error & { cause?: unknown } = new Error('loop');
    error.cause = error;
    expect(linkFailureError(error, () => {})).toEqual(OTHER);
  });
});
