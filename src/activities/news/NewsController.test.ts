import { logLinesOfEachTest } from '@/platform/log/__fixtures__/logLines';

import { describeFailure, NewsController } from './NewsController';
import { FakeSource } from './__fixtures__/FakeSource';
import type { NewsItem, NewsSource, NewsState } from './types';

const NETWORK = {
  title: 'Network error',
  message: 'Failed to download news. Is the device online?',
};
const OTHER = { title: 'Error', message: 'There was an error while trying to display news.' };

const item = (title: string): NewsItem => ({ title, link: `https://example.com/${title}` });
const OLD = [item('old 1'), item('old 2')];
const NEW = [item('new 1')];

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function succeed(source: FakeSource, items: readonly NewsItem[]) {
  source.succeed(items);
  await settle();
}

async function fail(source: FakeSource, error: unknown) {
  source.fail(error);
  await settle();
}

function observe(controller: NewsController): NewsState[] {
  const seen: NewsState[] = [];
  controller.subscribe((state) => seen.push(state));
  return seen;
}

/** A controller whose first load delivered `items`; `seen` starts empty after that. */
async function loadedWith(items: NewsItem[]) {
  const source = new FakeSource();
  const controller = new NewsController(source);
  void controller.load();
  await succeed(source, items);
  return { source, controller, seen: observe(controller) };
}

const logLines = logLinesOfEachTest();
/** The failures the news screen wrote to the log. */
const failuresLogged = () =>
  logLines
    .filter(({ level, line }) => level === 'warn' && line.startsWith('[news] '))
    .map(({ line }) => line.slice('[news] '.length));
afterEach(() => jest.restoreAllMocks());

describe('NewsController', () => {
  it('starts Initial and asks for nothing before load', () => {
    const source = new FakeSource();
    const controller = new NewsController(source);
    expect(controller.state).toEqual({ kind: 'initial' });
    expect(source.calls).toBe(0);
  });

  it('load: Loading, then Loaded with the items', async () => {
    const source = new FakeSource();
    const controller = new NewsController(source);
    const seen = observe(controller);
    const done = controller.load();
    expect(seen).toEqual([{ kind: 'loading' }]);
    await succeed(source, NEW);
    await done;
    expect(seen).toEqual([{ kind: 'loading' }, { kind: 'loaded', items: NEW }]);
    expect(failuresLogged()).toEqual([]);
  });

  it.each([
    ['a network failure', new TypeError('Network request failed'), NETWORK, undefined],
    ['any other failure', new Error('feed not found'), OTHER, 'Error: feed not found'],
  ])('load: Loading, then Error for %s', async (_case, error, failure, logged) => {
    const source = new FakeSource();
    const controller = new NewsController(source);
    const seen = observe(controller);
    void controller.load();
    await fail(source, error);
    expect(seen).toEqual([{ kind: 'loading' }, { kind: 'error', ...failure }]);
    expect(failuresLogged()).toEqual(logged === undefined ? [] : [logged]);
  });

  it('load runs once: a second call starts no download and emits nothing', async () => {
    const source = new FakeSource();
    const controller = new NewsController(source);
    const first = controller.load();
    const seen = observe(controller);
    expect(controller.load()).toBe(first);
    await succeed(source, NEW);
    await controller.load();
    expect(source.calls).toBe(1);
    expect(seen).toEqual([{ kind: 'loaded', items: NEW }]);
  });

  it('refresh: Refreshing with the items showing, then Loaded with the new list', async () => {
    const { source, controller, seen } = await loadedWith(OLD);
    void controller.refresh();
    expect(seen).toEqual([{ kind: 'refreshing', items: OLD }]);
    await succeed(source, NEW);
    expect(seen).toEqual([
      { kind: 'refreshing', items: OLD },
      { kind: 'loaded', items: NEW },
    ]);
    expect(source.calls).toBe(2);
  });

  it('a failed refresh keeps the items that showed before it, for the next refresh too', async () => {
    const { source, controller, seen } = await loadedWith(OLD);
    void controller.refresh();
    await fail(source, new TypeError('Network request failed'));
    void controller.refresh();
    await fail(source, new SyntaxError('Unexpected close tag'));
    expect(seen).toEqual([
      { kind: 'refreshing', items: OLD },
      { kind: 'refreshError', ...NETWORK, items: OLD },
      { kind: 'refreshing', items: OLD },
      { kind: 'refreshError', ...OTHER, items: OLD },
    ]);
    expect(failuresLogged()).toEqual(['SyntaxError: Unexpected close tag']);
  });

  it('refresh after a failed load (Try again) shows an empty list, then the new one', async () => {
    const source = new FakeSource();
    const controller = new NewsController(source);
    void controller.load();
    await fail(source, new TypeError('Network request failed'));
    const seen = observe(controller);
    void controller.refresh();
    await succeed(source, NEW);
    expect(seen).toEqual([
      { kind: 'refreshing', items: [] },
      { kind: 'loaded', items: NEW },
    ]);
  });

  it('refresh while a download runs starts none and waits for the running one', async () => {
    const { source, controller, seen } = await loadedWith(OLD);
    const first = controller.refresh();
    const second = controller.refresh();
    expect(second).toBe(first);
    expect(source.calls).toBe(2);
    await succeed(source, NEW);
    await second;
    expect(seen).toEqual([
      { kind: 'refreshing', items: OLD },
      { kind: 'loaded', items: NEW },
    ]);

    // Once ended, the next refresh downloads again.
    void controller.refresh();
    expect(source.calls).toBe(3);
  });

  it('refresh during the first load starts no second download', async () => {
    const source = new FakeSource();
    const controller = new NewsController(source);
    const loading = controller.load();
    expect(controller.refresh()).toBe(loading);
    await succeed(source, NEW);
    expect(source.calls).toBe(1);
    expect(controller.state).toEqual({ kind: 'loaded', items: NEW });
  });

  it("carries lists of its own: later changes to the source's list reach no state", async () => {
    // A source that keeps appending to the one list it hands out.
    const collected: NewsItem[] = [];
    const source: NewsSource = {
      close: () => {},
      fetchNews: async () => {
        collected.push(...OLD);
        return collected;
      },
    };
    const controller = new NewsController(source);
    await controller.load();
    const loaded = controller.state;
    const seen = observe(controller);
    await controller.refresh();

    expect(loaded).toEqual({ kind: 'loaded', items: OLD });
    expect(seen[0]).toEqual({ kind: 'refreshing', items: OLD });
    expect(seen[1]).toEqual({ kind: 'loaded', items: [...OLD, ...OLD] });
    expect(Object.isFrozen((seen[1] as { items: unknown }).items)).toBe(true);
  });

  it('a source that throws at once ends as a failure, not as an exception of refresh', async () => {
    const { controller, seen } = await loadedWith(OLD);
    jest.spyOn(FakeSource.prototype, 'fetchNews').mockImplementationOnce(() => {
      throw new Error('boom');
    });
    await controller.refresh();
    expect(seen.at(-1)).toEqual({ kind: 'refreshError', ...OTHER, items: OLD });
  });
});

describe('dispose', () => {
  it.each([
    ['a download that arrives later', (source: FakeSource) => source.succeed(NEW)],
    ['a download that fails later', (source: FakeSource) => source.fail(new Error('aborted'))],
  ])('closes the source and ignores %s', async (_case, end) => {
    const source = new FakeSource();
    const controller = new NewsController(source);
    void controller.load();
    const seen = observe(controller);
    controller.dispose();
    expect(source.closed).toBe(true);
    end(source);
    await settle();
    expect(seen).toEqual([]);
    expect(controller.state).toEqual({ kind: 'loading' });
    expect(failuresLogged()).toEqual([]);
  });
});

describe('describeFailure', () => {
  it('logs other failures only', () => {
    expect(describeFailure(new TypeError('Failed to fetch'))).toEqual(NETWORK);
    expect(failuresLogged()).toEqual([]);
    expect(describeFailure(new Error('feed not found'))).toEqual(OTHER);
    expect(failuresLogged()).toEqual(['Error: feed not found']);
  });
});
