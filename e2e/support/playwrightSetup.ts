// What both browser suites' Playwright configurations share: Debian's Chromium, offline, and the
// demo station plus a static server of one web export.
import { devices, type PlaywrightTestConfig } from '@playwright/test';

import { STATION_PORT, STATION_URL } from './station';

export const isCI = !!process.env.CI;

/** Chromium at CHROMIUM_PATH (Playwright cannot download its own here). */
export const chromiumProject: NonNullable<PlaywrightTestConfig['projects']>[number] = {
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
};

/**
 * The demo station on STATION_PORT and `dist` served on `webPort`. `reuseStation`: a station
 * already running serves too (it holds no state a suite depends on).
 */
export function webServers(
  dist: string,
  webPort: number,
  reuseStation: boolean,
): NonNullable<PlaywrightTestConfig['webServer']> {
  return [
    {
      name: 'demo-station',
      command: `node tools/demo-station/server.mjs --port ${STATION_PORT}`,
      url: `${STATION_URL}/health`,
      reuseExistingServer: reuseStation,
      stdout: 'pipe',
      gracefulShutdown: { signal: 'SIGTERM', timeout: 2000 },
    },
    {
      name: 'web',
      command: `node tools/serve-web.mjs ${dist} --port ${webPort}`,
      // Wait for the port, not a page: without an export the server answers 404, which a `url`
      // check would keep waiting on.
      port: webPort,
      reuseExistingServer: !isCI,
      stdout: 'pipe',
      gracefulShutdown: { signal: 'SIGTERM', timeout: 2000 },
    },
  ];
}
