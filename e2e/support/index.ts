// Helpers for the browser tests: import from './support' (or '../support' one folder down).
export { ANALYTICS_ORIGIN, interceptAnalytics } from './analytics';
export type { AnalyticsRecorder, PingReply } from './analytics';
export { STATION_PORT, STATION_URL, clearCrashReports, crashReports } from './station';
export { isCrashReportUpload } from './station';
export type { CrashReport } from './station';
