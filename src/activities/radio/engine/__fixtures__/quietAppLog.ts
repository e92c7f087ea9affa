// The engine's own diagnostics go to the app log; tests keep them out of their output.
import { setAppLog } from '@/core/log/appLog';
import { logger } from '@/platform/log/logger';

/** Silences the app log before each test; after the file, the app log writes to the logger again. */
export function quietAppLog(): void {
  beforeEach(() => setAppLog(() => {}));
  afterAll(() => {
    const app = logger('app');
    setAppLog((message) => app.debug(message));
  });
}
