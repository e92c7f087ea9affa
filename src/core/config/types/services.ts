/** The settings of the services: usage analytics, the rate prompt, crash reports. */

export interface AnalyticsConfig {
  readonly baseUrl: string;
  readonly appUuid: string;
  readonly key: string;
  readonly enabled: boolean;
}

export interface RatePromptConfig {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeId: string;
  readonly message: string;
}

export interface CrashReportConfig {
  readonly userId: string;
  readonly dsn: string;
}
