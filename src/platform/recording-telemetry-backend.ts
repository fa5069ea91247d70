/*
 * Keeps telemetry in a plain mutable object instead of sending it anywhere.
 * `createTelemetryRecording` builds the blank record and the backend writes into that same object,
 * so whoever holds it sees changes at once and can set `projectId` or `initializeError` before
 * `initialize()` reads them. The other methods do not check that `initialize()` ran or succeeded.
 */
import type { TelemetryBackend, TelemetryParameters } from './telemetry-backend';

export interface RecordedTelemetryEvent {
  readonly name: string;
  readonly parameters: TelemetryParameters;
}

export interface TelemetryRecording {
  /** Project id the recorder reports from `initialize()`. */
  projectId: string | null;
  /** When set, `initialize()` rejects with it (simulates a broken back end). */
  initializeError: Error | null;
  initializeCount: number;
  readonly events: RecordedTelemetryEvent[];
  /**
   * Kept apart from `events`: a recorded event shows only the parameters passed with it, not these
   * defaults.
   */
  readonly defaultParameters: Record<string, string | number>;
  readonly userProperties: Record<string, string>;
  readonly crashKeys: Record<string, string>;
  /**
   * Null until the setter is first called, which tells "never decided" apart from "switched off".
   */
  analyticsCollectionEnabled: boolean | null;
  crashCollectionEnabled: boolean | null;
  errorHooksInstalled: boolean;
  /** Messages of uncaught errors that reached the hooks. */
  readonly fatalErrors: string[];
}

export function createTelemetryRecording(projectId: string | null): TelemetryRecording {
  return {
    projectId,
    initializeError: null,
    initializeCount: 0,
    events: [],
    defaultParameters: {},
    userProperties: {},
    crashKeys: {},
    analyticsCollectionEnabled: null,
    crashCollectionEnabled: null,
    errorHooksInstalled: false,
    fatalErrors: [],
  };
}

/** A back end that only records what it is asked to do (browser build and tests). */
export class RecordingTelemetryBackend implements TelemetryBackend {
  /**
   * Without a `hookInstaller`, `installErrorHooks()` only sets its flag and no uncaught error
   * reaches `fatalErrors`.
   */
  constructor(
    readonly recording: TelemetryRecording,
    private readonly hookInstaller: (recordFatal: (message: string) => void) => void = () =>
      undefined,
  ) {}

  async initialize(): Promise<string | null> {
    // Counted before the possible throw, so failed attempts count too: two rejected calls leave 2.
    this.recording.initializeCount += 1;
    if (this.recording.initializeError) throw this.recording.initializeError;
    return this.recording.projectId;
  }

  async setDefaultEventParameters(parameters: TelemetryParameters): Promise<void> {
    // Merges by name: `{a: 1}` followed by `{a: 2, b: 3}` leaves `{a: 2, b: 3}`.
    Object.assign(this.recording.defaultParameters, parameters);
  }

  async setUserProperty(name: string, value: string): Promise<void> {
    this.recording.userProperties[name] = value;
  }

  async setCrashCustomKey(name: string, value: string): Promise<void> {
    this.recording.crashKeys[name] = value;
  }

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.recording.analyticsCollectionEnabled = enabled;
  }

  async setCrashCollectionEnabled(enabled: boolean): Promise<void> {
    this.recording.crashCollectionEnabled = enabled;
  }

  installErrorHooks(): void {
    // A second call must not reach the installer again, or each uncaught error would be recorded
    // twice.
    if (this.recording.errorHooksInstalled) return;
    this.recording.errorHooksInstalled = true;
    this.hookInstaller((message) => this.recording.fatalErrors.push(message));
  }

  async logScreenView(screenName: string, screenClass: string): Promise<void> {
    this.recording.events.push({
      name: 'screen_view',
      parameters: { screen_name: screenName, screen_class: screenClass },
    });
  }

  async logEvent(name: string, parameters: TelemetryParameters): Promise<void> {
    // Copied so that a caller reusing its parameters object cannot alter an event already
    // recorded.
    this.recording.events.push({ name, parameters: { ...parameters } });
  }
}
