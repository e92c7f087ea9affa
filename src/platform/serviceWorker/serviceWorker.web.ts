import { logger, type Logger } from '@/platform/log/logger';
import { afterFirstFrames } from '@/platform/time/afterFirstFrames';

import type { ServiceWorkerRegistrar } from './types';

/** The worker a web export carries at its root, for every page of the app. */
export const SERVICE_WORKER_URL = '/sw.js';
export const SERVICE_WORKER_SCOPE = '/';

/** What registering needs of the browser. */
export type ServiceWorkerContainerLike = Pick<ServiceWorkerContainer, 'register'>;

export interface WebServiceWorkerOptions {
  /** The page's service-worker container; undefined where the browser has none (or not here). */
  readonly container: () => ServiceWorkerContainerLike | undefined;
  readonly afterFirstFrames: (run: () => void) => void;
  readonly log: Pick<Logger, 'debug' | 'warn'>;
}

/**
 * Browsers: registers sw.js after the first frames, so that the worker's download and its
 * precaching never compete with the first page. A browser without service workers (or a page
 * that is not a secure context, where the container is missing) registers nothing; a failed
 * registration is logged. Asked again, it does nothing: the browser looks for new versions of
 * the worker by itself, at every start of the app.
 */
export function createWebServiceWorker(options: WebServiceWorkerOptions): ServiceWorkerRegistrar {
  let asked = false;
  return {
    register() {
      if (asked) return;
      asked = true;
      const container = options.container();
      if (!container) {
        options.log.debug('No service workers in this browser: the app will not start offline');
        return;
      }
      options.afterFirstFrames(() => {
        // register() may throw instead of rejecting in some browsers (a document being unloaded).
        Promise.resolve()
          .then(() =>
            container.register(SERVICE_WORKER_URL, {
              scope: SERVICE_WORKER_SCOPE,
              // The browser asks the server for sw.js itself at every check, whatever the host's
              // cache headers say, so a new export is found at the next start.
              updateViaCache: 'none',
            }),
          )
          .then(
            () => options.log.debug(`Service worker ${SERVICE_WORKER_URL} registered`),
            (error: unknown) =>
              options.log.warn(
                `Service worker ${SERVICE_WORKER_URL} could not be registered`,
                error,
              ),
          );
      });
    },
  };
}

export const serviceWorker = createWebServiceWorker({
  container: () =>
    typeof navigator !== 'undefined' && 'serviceWorker' in navigator
      ? navigator.serviceWorker
      : undefined,
  afterFirstFrames,
  log: logger('serviceWorker'),
}) satisfies ServiceWorkerRegistrar;
