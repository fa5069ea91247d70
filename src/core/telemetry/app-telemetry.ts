// The app's only channel to analytics and crash reporting. Recording works before the back end
// has started (events wait in a short queue); a back end that cannot start switches telemetry
// off without the rest of the app noticing.
import type { TelemetryBackend, TelemetryParameters } from '@/platform/telemetry-backend';

export interface TelemetryEvent {
  readonly name: string;
  readonly parameters: TelemetryParameters;
}

/** Delivers one event. */
export type TelemetrySender = (event: TelemetryEvent) => void | Promise<void>;

/** Starts the back end and yields its sender. */
export type TelemetryInitializer = () => Promise<TelemetrySender>;

export const MAX_PENDING_EVENTS = 32;

export class AppTelemetry {
  private readonly _initializer: TelemetryInitializer | null;
  private _pending: TelemetryEvent[] = [];
  private _sender: TelemetrySender | null = null;
  private _startRun: Promise<void> | null = null;
  private _disabled = false;

  /** Without an initialiser the facade is inert and drops every event. */
  constructor(initializer: TelemetryInitializer | null) {
    this._initializer = initializer;
  }

  get disabled(): boolean {
    return this._disabled;
  }

  get pendingCount(): number {
    return this._pending.length;
  }

  /** Starts the back end once; later calls share the same run. Never rejects. */
  start(): Promise<void> {
    this._startRun ??= this._start();
    return this._startRun;
  }

  screenView(name: string): void {
    this._record('screen_view', { screen_name: name, screen_class: name });
  }

  seriesView(seriesId: number): void {
    this._record('series_view', { series_id: seriesId });
  }

  chapterOpen(chapterId: number, offline: boolean, seriesId: number): void {
    this._record('chapter_open', {
      series_id: seriesId,
      chapter_id: chapterId,
      reading_mode: offline ? 'offline' : 'online',
    });
  }

  private _record(name: string, parameters: TelemetryParameters): void {
    if (this._initializer === null || this._disabled) return;
    const event: TelemetryEvent = { name, parameters };
    if (this._sender !== null) {
      void this._send(event);
      return;
    }
    if (this._pending.length >= MAX_PENDING_EVENTS) this._pending.shift();
    this._pending.push(event);
  }

  private async _send(event: TelemetryEvent): Promise<void> {
    const sender = this._sender;
    if (sender === null) return;
    try {
      await sender(event);
    } catch {
      // A failed delivery loses this one event only.
    }
  }

  private async _start(): Promise<void> {
    if (this._initializer === null) return;
    try {
      this._sender = await this._initializer();
    } catch {
      this._disabled = true;
      this._pending = [];
      return;
    }
    const queued = this._pending;
    this._pending = [];
    for (const event of queued) await this._send(event);
  }
}

/** The facade used where no back end was configured: ignores every event. */
export function createInertTelemetry(): AppTelemetry {
  return new AppTelemetry(null);
}

export const PROJECT_MISMATCH_MESSAGE = 'Firebase project does not match this build environment.';

const APP_ENVIRONMENT = 'app_environment';
const ENVIRONMENT_VALUE = 'production';

/** A builds-own-project check guards against a foreign configuration ever reporting. */
async function initializeFirebase(
  backend: TelemetryBackend,
  expectedProjectId: string,
): Promise<TelemetrySender> {
  const projectId = await backend.initialize();
  if (projectId !== expectedProjectId) throw new Error(PROJECT_MISMATCH_MESSAGE);
  await backend.setDefaultEventParameters({ [APP_ENVIRONMENT]: ENVIRONMENT_VALUE });
  await backend.setUserProperty(APP_ENVIRONMENT, ENVIRONMENT_VALUE);
  await backend.setCrashCustomKey(APP_ENVIRONMENT, ENVIRONMENT_VALUE);
  await backend.setAnalyticsCollectionEnabled(true);
  await backend.setCrashCollectionEnabled(true);
  backend.installErrorHooks();
  return (event) => {
    if (event.name === 'screen_view') {
      return backend.logScreenView(
        String(event.parameters.screen_name ?? ''),
        String(event.parameters.screen_class ?? ''),
      );
    }
    return backend.logEvent(event.name, event.parameters);
  };
}

/** Telemetry over Firebase; nothing starts until `start()`. */
export function createFirebaseTelemetry(
  backend: TelemetryBackend,
  expectedProjectId: string,
): AppTelemetry {
  return new AppTelemetry(() => initializeFirebase(backend, expectedProjectId));
}
