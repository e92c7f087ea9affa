import type { APIRequestContext } from '@playwright/test';

/** The demo station that playwright.config.ts starts for the browser suite (E2E_STATION_PORT). */
export const STATION_PORT = Number(process.env.E2E_STATION_PORT) || 8010;
export const STATION_URL = `http://127.0.0.1:${STATION_PORT}`;

/** Whether a request of the page is a crash-report upload to the station's sink (an envelope). */
export function isCrashReportUpload(url: URL, stationUrl: string = STATION_URL): boolean {
  return url.origin === stationUrl && /^\/api\/[^/]+\/envelope\/?$/.test(url.pathname);
}

/** One event as the demo station's crash-report sink keeps it (GET /crash-reports). */
export interface CrashReport {
  eventId: string | null;
  receivedAt: string;
  release: string | null;
  environment: string | null;
  user: Record<string, unknown> | null;
  tags: Record<string, unknown>;
  /** The event's `exception.values`: `{ type, value, stacktrace, mechanism }` each. */
  exception: { type?: string; value?: string; [key: string]: unknown }[];
  message: string | null;
}

/** The crash reports the station has received, oldest first. */
export async function crashReports(
  request: APIRequestContext,
  stationUrl: string = STATION_URL,
): Promise<CrashReport[]> {
  const reply = await request.get(`${stationUrl}/crash-reports`);
  if (!reply.ok()) throw new Error(`GET /crash-reports answered ${reply.status()}`);
  return reply.json();
}

/** Forgets every crash report the station has received. */
export async function clearCrashReports(
  request: APIRequestContext,
  stationUrl: string = STATION_URL,
): Promise<void> {
  const reply = await request.delete(`${stationUrl}/crash-reports`);
  if (!reply.ok()) throw new Error(`DELETE /crash-reports answered ${reply.status()}`);
}
