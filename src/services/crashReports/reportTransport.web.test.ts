import { close, getClient } from '@sentry/browser';
import { TextDecoder, TextEncoder } from 'util';

import { CrashReporter } from './crashReports';
import { MAX_STORED_REPORTS, reportTransport } from './reportTransport.web';
import { sentryClient } from './sentryClient';
import { testConfig } from './__fixtures__/testReporter';

type Transport = ReturnType<typeof reportTransport.transport>;
type Envelope = Parameters<Transport['send']>[0];

/**
 * Just enough of IndexedDB for a key-value queue, with the browser's timing: a request succeeds in
 * a later task, and a transaction completes once a task passes with no request left in it.
 */
function memoryIndexedDb() {
  const databases = new Map<string, Map<string, Map<IDBValidKey, unknown>>>();
  const later = (fn: () => void) => setTimeout(fn, 0);

  function transaction(tables: Map<string, Map<IDBValidKey, unknown>>, name: string) {
    const rows = tables.get(name)!;
    let pending = 0;
    const tx: Record<string, any> = {};
    const completeWhenIdle = () =>
      later(() => {
        if (pending === 0 && !tx.done) {
          tx.done = true;
          tx.oncomplete?.();
        }
      });
    const request = (run: () => unknown) => {
      const req: Record<string, any> = {};
      pending += 1;
      later(() => {
        req.result = run();
        pending -= 1;
        req.onsuccess?.();
        if (pending === 0) completeWhenIdle();
      });
      return req;
    };
    const store = {
      transaction: tx,
      getAllKeys: () => request(() => [...rows.keys()].sort((a, b) => Number(a) - Number(b))),
      get: (key: IDBValidKey) => request(() => rows.get(key)),
      put: (value: unknown, key: IDBValidKey) => request(() => rows.set(key, value) && key),
      delete: (key: IDBValidKey) => request(() => void rows.delete(key)),
    };
    tx.objectStore = () => store;
    return tx;
  }

  return {
    open(name: string) {
      const req: Record<string, any> = {};
      later(() => {
        const fresh = !databases.has(name);
        const tables = databases.get(name) ?? new Map();
        databases.set(name, tables);
        req.result = {
          createObjectStore: (table: string) => tables.set(table, new Map()),
          transaction: (table: string) => transaction(tables, table),
        };
        if (fresh) req.onupgradeneeded?.();
        req.onsuccess?.();
      });
      return req;
    },
  };
}

/** The page's fetch: fails like a browser offline, or answers 200 and records the event ids. */
const network = { reachable: true, delivered: [] as string[], attempts: 0 };
const fakeFetch = jest.fn(async (_url: string, init: { body: string }) => {
  network.attempts += 1;
  if (!network.reachable) throw new TypeError('Failed to fetch');
  const [, , event] = init.body.split('\n');
  network.delivered.push(JSON.parse(event!).event_id);
  return { status: 200, headers: { get: () => null } };
});
const globals = globalThis as unknown as Record<
  'fetch' | 'indexedDB' | 'TextEncoder' | 'TextDecoder',
  unknown
>;
globals.fetch = fakeFetch;
// Browsers have these; the test environment's window does not (the queue reads envelopes with them).
globals.TextEncoder ??= TextEncoder;
globals.TextDecoder ??= TextDecoder;

const envelope = (id: string): Envelope => [
  { event_id: id, sent_at: new Date(0).toISOString() },
  [[{ type: 'event' }, { event_id: id, message: id }]],
];

/** Sends, and lets the tasks of the page run (the store answers in later tasks, as IndexedDB does). */
async function send(transport: Transport, id: string) {
  const sent = transport.send(envelope(id));
  await jest.advanceTimersByTimeAsync(10);
  return sent;
}

const openTransport = () =>
  reportTransport.transport({
    url: 'http://127.0.0.1:8000/api/1/envelope/',
    recordDroppedEvent: () => {},
  });

describe('the report transport in the browser', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    globals.indexedDB = memoryIndexedDb();
    Object.assign(network, { reachable: true, delivered: [], attempts: 0 });
  });
  afterEach(() => jest.useRealTimers());

  it('keeps a report made offline and sends it once when the window is back online', async () => {
    const transport = openTransport();
    network.reachable = false;
    await expect(send(transport, 'offline-1')).resolves.toEqual({});
    expect(network.delivered).toEqual([]);

    network.reachable = true;
    window.dispatchEvent(new Event('online'));
    await jest.advanceTimersByTimeAsync(1000);
    expect(network.delivered).toEqual(['offline-1']);
    await jest.advanceTimersByTimeAsync(3_600_000);
    expect(network.delivered).toEqual(['offline-1']);
  });

  it('tries again by itself while the browser stays online, until the sink answers', async () => {
    const transport = openTransport();
    network.reachable = false;
    await send(transport, 'unreachable-1');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(network.attempts).toBeGreaterThan(1);
    expect(network.delivered).toEqual([]);

    network.reachable = true;
    await jest.advanceTimersByTimeAsync(3_600_000);
    expect(network.delivered).toEqual(['unreachable-1']);
  });

  it(`keeps at most ${MAX_STORED_REPORTS} reports, the oldest, and sends them in order`, async () => {
    const transport = openTransport();
    network.reachable = false;
    const ids = Array.from({ length: MAX_STORED_REPORTS + 2 }, (_, i) => `queued-${i}`);
    for (const id of ids) await send(transport, id);

    network.reachable = true;
    window.dispatchEvent(new Event('online'));
    await jest.advanceTimersByTimeAsync(60_000);
    expect(network.delivered).toEqual(ids.slice(0, MAX_STORED_REPORTS));
  });

  it('sends what an earlier page kept, soon after the next start', async () => {
    network.reachable = false;
    await send(openTransport(), 'from-last-visit');
    jest.clearAllTimers(); // that page is gone, and its retry with it

    network.reachable = true;
    openTransport();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(network.delivered).toEqual(['from-last-visit']);
  });

  it('without IndexedDB a report made offline is lost, and sending does not fail', async () => {
    globals.indexedDB = undefined;
    network.reachable = false;
    await expect(send(openTransport(), 'nowhere-to-keep')).resolves.toEqual({});
  });
});

describe('the facade in the browser', () => {
  it('gives the client this transport', async () => {
    jest.useFakeTimers();
    await new CrashReporter(sentryClient).init(testConfig, () => {});
    expect(getClient()?.getOptions().transport).toBe(reportTransport.transport);
    jest.clearAllTimers();
    jest.useRealTimers();
    await close();
  });
});
