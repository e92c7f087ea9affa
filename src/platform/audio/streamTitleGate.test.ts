import {
  boundedTitle,
  MAX_TITLE_LENGTH,
  StreamTitleGate,
  TITLE_INTERVAL_MS,
} from './streamTitleGate';

const EMOJI = '\u{1F3B5}'; // two code units
const a = (n: number) => 'a'.repeat(n);
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

describe('boundedTitle', () => {
  it.each([
    ['a short title, trimmed', '  Band - Song ', 'Band - Song'],
    ['a title of exactly the bound', a(MAX_TITLE_LENGTH), a(MAX_TITLE_LENGTH)],
    ['a longer one, cut at the bound', a(MAX_TITLE_LENGTH + 4000), a(MAX_TITLE_LENGTH)],
    [
      'a surrogate pair across the bound, left out whole',
      a(MAX_TITLE_LENGTH - 1) + EMOJI + 'tail',
      a(MAX_TITLE_LENGTH - 1),
    ],
    [
      'a surrogate pair that ends at the bound, kept whole',
      a(MAX_TITLE_LENGTH - 2) + EMOJI + 'tail',
      a(MAX_TITLE_LENGTH - 2) + EMOJI,
    ],
    ['spaces the cut leaves at the end', a(250) + ' '.repeat(20) + 'b', a(250)],
    ['only spaces: nothing', '   ', null],
    ['null: nothing', null, null],
  ])('%s', (_case, text, expected) => {
    const title = boundedTitle(text);
    expect(title).toBe(expected);
    // No half of a pair is left at the end.
    expect(title ?? '').not.toMatch(LONE_SURROGATE);
  });
});

describe('StreamTitleGate', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function gated() {
    const shown: { at: number; title: string | null }[] = [];
    const gate = new StreamTitleGate((title) => shown.push({ at: Date.now(), title }));
    const titles = () => shown.map((entry) => entry.title);
    return { gate, shown, titles };
  }

  it('shows a burst of 100 titles at most once a second, ending on the last', () => {
    const { gate, shown } = gated();
    const start = Date.now();
    for (let n = 1; n <= 100; n++) {
      gate.offer(`Title ${n}`);
      jest.advanceTimersByTime(15);
    }
    jest.advanceTimersByTime(5 * TITLE_INTERVAL_MS);

    const gaps = shown.slice(1).map((entry, i) => entry.at - shown[i]!.at);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(TITLE_INTERVAL_MS);
    // 1.5 s of burst: the first title at once, then one an interval, the last held one at the end.
    expect(shown.length).toBeLessThanOrEqual(3);
    expect(shown[0]).toEqual({ at: start, title: 'Title 1' });
    expect(shown.at(-1)!.title).toBe('Title 100');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shows a title at once after a quiet interval, and never repeats the one shown', () => {
    const { gate, titles } = gated();
    gate.offer('One');
    gate.offer('One');
    jest.advanceTimersByTime(TITLE_INTERVAL_MS);
    gate.offer('One');
    gate.offer('Two');
    expect(titles()).toEqual(['One', 'Two']);
  });

  it('shows nothing new when the title held goes back to the one shown within the interval', () => {
    const { gate, titles } = gated();
    gate.offer('One');
    gate.offer('Two');
    gate.offer(' One ');
    jest.advanceTimersByTime(3 * TITLE_INTERVAL_MS);
    expect(titles()).toEqual(['One']);
  });

  it('takes an empty title as a change to nothing named, held like any other', () => {
    const { gate, titles } = gated();
    gate.offer('One');
    gate.offer('');
    expect(titles()).toEqual(['One']);
    jest.advanceTimersByTime(TITLE_INTERVAL_MS);
    expect(titles()).toEqual(['One', null]);
  });

  it('on reset shows nothing at once, drops the title held, and shows the next at once', () => {
    const { gate, titles } = gated();
    gate.offer('Old source');
    gate.offer('Held back');
    gate.reset();
    expect(titles()).toEqual(['Old source', null]);
    gate.offer('New source');
    jest.advanceTimersByTime(3 * TITLE_INTERVAL_MS);
    expect(titles()).toEqual(['Old source', null, 'New source']);
  });

  it('after cancel shows nothing more and leaves no timer', () => {
    const { gate, titles } = gated();
    gate.offer('One');
    gate.offer('Two');
    gate.cancel();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(TITLE_INTERVAL_MS);
    expect(titles()).toEqual(['One']);
  });

  it('hands on each title cut to the bound', () => {
    const { gate, titles } = gated();
    gate.offer(a(10_000));
    expect(titles()).toEqual([a(MAX_TITLE_LENGTH)]);
  });
});
