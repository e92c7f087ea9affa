/*
 * Checks that `RootHost` stays empty until a root is attached to `rootSlot`, then draws it, under
 * StrictMode only when `__DEV__` is true. `Probe` makes the difference visible: StrictMode adds a
 * cleanup and a second run as it mounts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { RootHost, rootSlot } from './RootHost';

/** A root that records each run of its effect and of the effect's cleanup. */
function Probe({ runs }: { runs: string[] }) {
  useEffect(() => {
    runs.push('run');
    return () => void runs.push('cleanup');
  }, [runs]);
  return <Text>the app</Text>;
}

const globals = globalThis as unknown as { __DEV__: boolean };
const development = globals.__DEV__;

afterEach(() => {
  globals.__DEV__ = development;
  // The slot is shared by the whole module, so a root left attached would show up in the next
  // case's first check.
  act(() => rootSlot.attach(null));
});

describe('RootHost', () => {
  it.each([
    ['a development build runs them under StrictMode', true, ['run', 'cleanup', 'run']],
    ['a release build runs them once', false, ['run']],
  ])("draws the attached root's effects: %s", (_case, dev, expected) => {
    globals.__DEV__ = dev;
    render(<RootHost />);
    expect(screen.queryByText('the app')).not.toBeOnTheScreen();

    const runs: string[] = [];
    act(() => rootSlot.attach(<Probe runs={runs} />));
    expect(screen.getByText('the app')).toBeOnTheScreen();
    expect(runs).toEqual(expected);
  });
});
