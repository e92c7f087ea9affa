import { BackHistory } from './backHistory';

/** One event as the view reports it, or one thing the app does. */
type Step =
  | ['finish' | 'start', string, boolean] // a page finished (or started) loading; the view's can-go-back
  | ['fail', string] // the load of this address failed
  | ['app'] // the app loads a page itself (the error page, after a failure)
  | ['link'] // the page goes to another address
  | ['back', number]; // back is asked for; the number of entries the view must go back

function play(history: BackHistory, steps: readonly Step[]): void {
  for (const step of steps) {
    switch (step[0]) {
      case 'finish':
      case 'start':
        history.navigationState({ url: step[1], loading: step[0] === 'start', canGoBack: step[2] });
        break;
      case 'fail':
        history.loadFailed(step[1]);
        break;
      case 'app':
        history.appLoad();
        break;
      case 'link':
        history.pageNavigation();
        break;
      case 'back':
        expect([step, history.back()]).toEqual([step, step[1]]);
        break;
    }
  }
}

const A = 'https://station.example/';
const B = 'https://station.example/schedule';
const DOWN = 'https://down.example/';
const ERROR = 'file:///cache/packaged/error_page.html#1';

// Android reports a failed load as finished first, then the error; its history keeps the failed
// address, and the error page the app loads lies on top of it.
const androidFailure = (url: string, canGoBack: boolean): Step[] => [
  ['finish', url, canGoBack],
  ['fail', url],
  ['app'],
  // A late history update for the failed address, then the error page.
  ['start', url, canGoBack],
  ['finish', ERROR, true],
];

describe('BackHistory where failed loads keep an entry (Android)', () => {
  it.each<[string, Step[], boolean]>([
    ['first page', [['finish', A, false]], false],
    ['after a link', [['finish', A, false], ['link'], ['finish', B, true]], true],
    ['the first load failed: back leaves', androidFailure(DOWN, false), false],
    [
      'a link failed: back skips the error page and the failed entry',
      [
        ['finish', A, false],
        ['link'],
        ...androidFailure(DOWN, true),
        ['back', 2],
        ['finish', A, false],
      ],
      false,
    ],
    [
      'a link failed two pages in: back returns to the page before it, then once more',
      [
        ['finish', A, false],
        ['link'],
        ['finish', B, true],
        ['link'],
        ...androidFailure(DOWN, true),
        ['back', 2],
        ['finish', B, true],
        ['back', 1],
        ['finish', A, false],
      ],
      false,
    ],
    [
      'going back to a page that now fails: its place is unknown, back leaves',
      [
        ['finish', A, false],
        ['link'],
        ['finish', B, true],
        ['back', 1],
        ...androidFailure(A, true),
      ],
      false,
    ],
    [
      'a failure the app did not replace is forgotten once another page shows',
      [
        ['finish', A, false],
        ['link'],
        ['finish', DOWN, true],
        ['fail', DOWN],
        ['link'],
        ['finish', B, true],
        ['app'],
        ['finish', ERROR, true],
        // One step: the error page is a page of its own here.
        ['back', 1],
      ],
      true,
    ],
    [
      'a link followed from the error page ends its standing in',
      [...androidFailure(DOWN, false), ['link'], ['finish', B, true], ['back', 1]],
      true,
    ],
  ])('%s', (_, steps, canGoBack) => {
    const history = new BackHistory(true);
    play(history, steps);
    expect(history.canGoBack()).toBe(canGoBack);
  });

  it('does not go back when there is nothing to go back to', () => {
    const history = new BackHistory(true);
    play(history, [...androidFailure(DOWN, false), ['back', 0]]);
    expect(history.canGoBack()).toBe(false);
  });
});

describe('BackHistory where failed loads leave no entry (iOS)', () => {
  it.each<[string, Step[], boolean, number]>([
    ['the first load failed', [['fail', DOWN], ['app'], ['finish', ERROR, false]], false, 0],
    [
      'a link failed: the error page lies on the page of the link',
      [['finish', A, false], ['link'], ['fail', DOWN], ['app'], ['finish', ERROR, true]],
      true,
      1,
    ],
  ])('%s', (_, steps, canGoBack, backSteps) => {
    const history = new BackHistory(false);
    play(history, steps);
    expect(history.canGoBack()).toBe(canGoBack);
    expect(history.back()).toBe(backSteps);
  });
});
