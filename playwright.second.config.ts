// Browser suite of the second example app (examples/second-app): its web export (dist-e2e-second,
// served on :8095) against the same demo station as the main suite (:8010). tools/run-e2e.mjs
// exports it with tools/export-config.mjs and runs this suite after the main one, or alone
// (`npm run e2e:second`). The main suite (playwright.config.ts) leaves e2e/secondApp/ out.
import { defineConfig } from '@playwright/test';

import { chromiumProject, isCI, webServers } from './e2e/support/playwrightSetup';

// E2E_SECOND_WEB_PORT and E2E_SECOND_DIST (default: E2E_DIST with "-second") move the server and
// the export; tools/run-e2e.mjs reads the same settings.
const WEB_PORT = Number(process.env.E2E_SECOND_WEB_PORT) || 8095;
const DIST = process.env.E2E_SECOND_DIST || `${process.env.E2E_DIST || 'dist-e2e'}-second`;

export default defineConfig({
  testDir: 'e2e/secondApp',
  testMatch: '**/*.e2e.ts',
  // Its own folder: Playwright empties the output folder first, and this suite runs after the
  // main one, whose traces must stay.
  outputDir: 'test-results/second-app',
  workers: 2,
  retries: isCI ? 1 : 0,
  forbidOnly: isCI,
  reporter: 'list',
  use: {
    baseURL: `http://127.0.0.1:${WEB_PORT}`,
    trace: 'retain-on-failure',
  },
  projects: [chromiumProject],
  // The station holds no state this suite depends on, so one already running serves.
  webServer: webServers(DIST, WEB_PORT, true),
});
