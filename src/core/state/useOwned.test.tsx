import { render, screen } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';
import { Text } from 'react-native';

import { useOwned, type Owned } from './useOwned';

/** Something with a life: it knows whether it has been closed. */
interface Resource {
  readonly name: string;
  closed: boolean;
}

/** Opens resources named `prefix1`, `prefix2`, … and keeps every one it made. */
function opener(prefix: string) {
  const made: Resource[] = [];
  const open = (): Owned<Resource> => {
    const resource = { name: `${prefix}${made.length + 1}`, closed: false };
    made.push(resource);
    return {
      value: resource,
      close: () => {
        resource.closed = true;
      },
    };
  };
  return { made, open };
}

/** Draws the resource it owns and records, at each render, whether that one was closed. */
function Owner({ open, seen }: { open: () => Owned<Resource>; seen: string[] }) {
  const resource = useOwned(open);
  seen.push(resource ? `${resource.name}${resource.closed ? ' (closed)' : ''}` : 'none');
  return <Text>{resource?.name ?? 'none'}</Text>;
}

describe('useOwned', () => {
  it.each<[string, (child: ReactElement) => ReactElement, string[]]>([
    ['a plain mount', (child) => child, ['a1']],
    [
      'StrictMode (effects run, are cleaned up and run again)',
      (child) => <StrictMode>{child}</StrictMode>,
      ['a1', 'a2'],
    ],
  ])(
    'in %s it draws the last one opened, never a closed one, and closes all on unmount',
    (_case, wrap, names) => {
      const { made, open } = opener('a');
      const seen: string[] = [];
      render(wrap(<Owner open={open} seen={seen} />));

      const last = names.at(-1);
      expect(made.map((resource) => resource.name)).toEqual(names);
      expect(made.map((resource) => resource.closed)).toEqual(names.map((name) => name !== last));
      expect(screen.getByText(last ?? '')).toBeOnTheScreen();
      expect(seen.filter((line) => line.includes('closed'))).toEqual([]);
      expect(seen[0]).toBe('none');

      screen.unmount();
      expect(made.every((resource) => resource.closed)).toBe(true);
    },
  );

  it('a new open closes the value before and puts its own in place', () => {
    const first = opener('a');
    const second = opener('b');
    const seen: string[] = [];
    render(<Owner open={first.open} seen={seen} />);
    expect(screen.getByText('a1')).toBeOnTheScreen();

    screen.rerender(<Owner open={second.open} seen={seen} />);
    expect(first.made[0]?.closed).toBe(true);
    expect(second.made.map((resource) => resource.closed)).toEqual([false]);
    expect(screen.getByText('b1')).toBeOnTheScreen();
    expect(seen.filter((line) => line.includes('closed'))).toEqual([]);
  });

  it('the same open across renders keeps the one value', () => {
    const { made, open } = opener('a');
    const seen: string[] = [];
    render(<Owner open={open} seen={seen} />);
    screen.rerender(<Owner open={open} seen={seen} />);
    screen.rerender(<Owner open={open} seen={seen} />);
    expect(made).toHaveLength(1);
    expect(made[0]?.closed).toBe(false);
  });
});
