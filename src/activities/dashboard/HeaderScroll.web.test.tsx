import { act } from 'react';
import { Text } from 'react-native';

import { HeaderScroll, MovingLayer } from './HeaderScroll.web';
import type { HeaderLayer } from './headerMotion';
import { domRootOfEachTest } from '@/platform/__fixtures__/domRoot';

const metrics = { headerHeight: 350, topInset: 24 };
const expanded = 374;
const dom = domRootOfEachTest();

/** The layers as drawn, each with its inline transform and opacity. */
function drawn(scroll: HeaderScroll, onChildDrawn?: () => void) {
  const Child = ({ name }: { name: string }) => {
    onChildDrawn?.();
    return <Text>{name}</Text>;
  };
  const layers: HeaderLayer[] = ['background', 'cover', 'toolbar'];
  act(() =>
    dom.root.render(
      <>
        {layers.map((layer) => (
          <MovingLayer key={layer} scroll={scroll} metrics={metrics} layer={layer}>
            <Child name={layer} />
          </MovingLayer>
        ))}
      </>,
    ),
  );
  const styleOf = (layer: HeaderLayer) => {
    const element = [...dom.container.querySelectorAll('div')].find(
      (div) => div.firstElementChild?.textContent === layer,
    );
    if (!element) throw new Error(`no ${layer} layer drawn`);
    return element.style;
  };
  const number = (text: string, pattern: RegExp) => Number(pattern.exec(text)?.[1] ?? NaN);
  const shiftOf = (layer: HeaderLayer) =>
    number(styleOf(layer).transform, /translateY\((-?[\d.e-]+)px\)/);
  // What a person sees: the background's top and height in its slot, the toolbar's top and opacity.
  return () => {
    const scale = number(styleOf('background').transform, /scaleY\(([\d.e-]+)\)/);
    const height = scale * expanded;
    return {
      backgroundTop: round(expanded / 2 + shiftOf('background') - height / 2),
      backgroundHeight: round(height),
      coverShift: shiftOf('cover'),
      toolbarTop: shiftOf('toolbar'),
      toolbarOpacity: Number(styleOf('toolbar').opacity),
    };
  };
}

const round = (value: number) => Math.round(value * 1000) / 1000;

/** The header at an offset, from the dashboard's geometry (374 high expanded, 80 collapsed). */
const at = (top: number, height: number, toolbarOpacity: number) => ({
  backgroundTop: top,
  backgroundHeight: height,
  coverShift: (expanded - height) / 2,
  toolbarTop: top,
  toolbarOpacity,
});

describe('MovingLayer on the web', () => {
  it.each([
    // offset, top in the slot, height, toolbar opacity
    [0, 0, 374, 1],
    [100, 100, 274, 1],
    [294, 294, 80, 1],
    [322, 294, 80, 0.5],
    [350, 294, 80, 0],
  ])(
    'at offset %d draws the header at %d, %d high, its toolbar at opacity %d',
    (offset, top, height, opacity) => {
      const scroll = new HeaderScroll();
      const read = drawn(scroll);
      act(() => {
        scroll.set(offset);
      });
      expect(read()).toEqual(at(top, height, opacity));
    },
  );

  it('follows the scroll back and forth', () => {
    const scroll = new HeaderScroll();
    const read = drawn(scroll);
    expect(read()).toEqual(at(0, 374, 1));
    act(() => {
      scroll.set(200);
    });
    expect(read()).toEqual(at(200, 174, 1));
    act(() => {
      scroll.set(0);
    });
    expect(read()).toEqual(at(0, 374, 1));
  });

  it("moves the layers without drawing the header's own parts again", () => {
    const scroll = new HeaderScroll();
    const childDrawn = jest.fn();
    const read = drawn(scroll, childDrawn);
    childDrawn.mockClear();
    act(() => {
      scroll.set(120);
    });
    act(() => {
      scroll.set(240);
    });
    expect(read()).toEqual(at(240, 134, 1));
    expect(childDrawn).not.toHaveBeenCalled();
  });

  it.each([
    ['past the top (a bounce)', -80, at(0, 374, 1)],
    ['past where the header has gone', 2000, at(294, 80, 0)],
  ])('scrolling on %s keeps the layers where they are', (_name, offset, expected) => {
    const scroll = new HeaderScroll();
    const read = drawn(scroll);
    act(() => {
      scroll.set(offset);
    });
    expect(read()).toEqual(expected);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('ignores an offset of %d', (bad) => {
    const scroll = new HeaderScroll();
    const read = drawn(scroll);
    act(() => {
      scroll.set(150);
    });
    act(() => {
      scroll.set(bad);
    });
    expect(scroll.get()).toBe(150);
    expect(read()).toEqual(at(150, 224, 1));
  });
});
