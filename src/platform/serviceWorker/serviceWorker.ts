import type { ServiceWorkerRegistrar } from './types';

/**
 * Android and iOS: the app's code and assets are in its package, so there is no worker to
 * register.
 */
export const serviceWorker = {
  register() {},
} satisfies ServiceWorkerRegistrar;
