import { act as actOnRoot, type ReactNode } from 'react';

/** A React DOM root (the project has no typings for react-dom: the little its tests use). */
export interface DomRoot {
  render(node: ReactNode): void;
  unmount(): void;
}

/**
 * A React DOM root in jsdom, for the tests of the web twins that draw real elements, in React's
 * act environment (updates inside `act` are flushed before it returns).
 */
export function createDomRoot(container: Element): DomRoot {
  const { createRoot } = jest.requireActual<{ createRoot(container: Element): DomRoot }>(
    'react-dom/client',
  );
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  return createRoot(container);
}

/**
 * A container in the document and a root drawing into it for each test of the calling file,
 * unmounted and removed after it: `dom.root`, `dom.container`.
 */
export function domRootOfEachTest(): { readonly root: DomRoot; readonly container: HTMLElement } {
  let root: DomRoot | null = null;
  let container: HTMLElement | null = null;
  beforeEach(() => {
    container = document.createElement('div');
    document.body.appendChild(container);
    root = createDomRoot(container);
  });
  afterEach(() => {
    const drawn = root;
    if (drawn) actOnRoot(() => drawn.unmount());
    container?.remove();
    root = null;
    container = null;
  });
  return {
    get root() {
      if (!root) throw new Error('No root outside a test');
      return root;
    },
    get container() {
      if (!container) throw new Error('No container outside a test');
      return container;
    },
  };
}
