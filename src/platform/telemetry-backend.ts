// Analytics and crash reporting (Firebase on the device).

export type TelemetryParameters = Readonly<Record<string, string | number>>;

export interface TelemetryBackend {
  /** Initialises the default app from the platform's configuration; yields its project id. */
  initialize(): Promise<string | null>;
  setDefaultEventParameters(parameters: TelemetryParameters): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
  setCrashCustomKey(name: string, value: string): Promise<void>;
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  setCrashCollectionEnabled(enabled: boolean): Promise<void>;
  /**
   * Sends uncaught errors to crash reporting as fatal, chained in front of the error handling
   * already installed (which still runs).
   */
  installErrorHooks(): void;
  logScreenView(screenName: string, screenClass: string): Promise<void>;
  logEvent(name: string, parameters: TelemetryParameters): Promise<void>;
}

export type CreateTelemetryBackend = () => TelemetryBackend;
