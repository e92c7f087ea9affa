import type { ReactNode } from 'react';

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
