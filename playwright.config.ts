// Browser suite: the exported web app (dist-e2e, served on :8091) against the demo station
// (:8010). `npm run e2e` (tools/run-e2e.mjs) exports the app and finds Chromium first; Playwright
// cannot download its own browsers here, so it runs the one at CHROMIUM_PATH.
import { defineConfig, devices } from '@playwright/test';

import { STATION_PORT, STATION_URL } from './e2e/support/station';

const isCI = !!process.env.CI;
// Other ports and export folder (E2E_STATION_PORT, E2E_WEB_PORT, E2E_DIST) let two runs share a
// machine; tools/run-e2e.mjs reads the same settings.
const WEB_PORT = Number(process.env.E2E_WEB_PORT) || 8091;
const DIST = process.env.E2E_DIST || 'dist-e2e';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  workers: 2,
  retries: isCI ? 1 : 0,
  forbidOnly: isCI,
  reporter: 'list',
  use: {
    baseURL: `http://127.0.0.1:${WEB_PORT}`,
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'chromium',
      use: {
        ...devices['Desktop Chrome'],
        launchOptions: {
          executablePath: process.env.CHROMIUM_PATH || undefined,
          // No calls home, no first-run screens: the tests must not need the internet.
          args: [
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
            '--no-first-run',
            '--disable-quic',
            '--autoplay-policy=no-user-gesture-required',
          ],
        },
      },
    },
  ],
  webServer: [
    {
      name: 'demo-station',
      command: `node tools/demo-station/server.mjs --port ${STATION_PORT}`,
      url: `${STATION_URL}/health`,
      reuseExistingServer: !isCI,
      stdout: 'pipe',
      gracefulShutdown: { signal: 'SIGTERM', timeout: 2000 },
    },
    {
      name: 'web',
      command: `node tools/serve-web.mjs ${DIST} --port ${WEB_PORT}`,
      // Wait for the port, not a page: without an export the server answers 404, which a `url`
      // check would keep waiting on.
      port: WEB_PORT,
      reuseExistingServer: !isCI,
      stdout: 'pipe',
      gracefulShutdown: { signal: 'SIGTERM', timeout: 2000 },
    },
  ],
});
