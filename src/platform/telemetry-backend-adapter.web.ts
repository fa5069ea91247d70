// The browser build records telemetry on `window.__orvaneTelemetry` so browser tests can read
// it. A test may set `projectId` or `initializeError` there before the app starts.
import { Env } from '@/core/config/env';

import {
  createTelemetryRecording,
  RecordingTelemetryBackend,
  type TelemetryRecording,
} from './recording-telemetry-backend';
import type { CreateTelemetryBackend } from './telemetry-backend';

declare global {
  interface Window {
    __orvaneTelemetry?: Partial<TelemetryRecording>;
  }
}

/**
 * Anything can be thrown or rejected with: an Error gives its message, a string gives itself, and
 * a value such as 42 gives "Unknown error".
 */
function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : 'Unknown error';
}

function installWindowHooks(recordFatal: (message: string) => void): void {
  // `event.error` can be null, for instance for errors in cross-origin scripts; the event's own
  // message is used then.
  window.addEventListener('error', (event) => recordFatal(messageOf(event.error ?? event.message)));
  window.addEventListener('unhandledrejection', (event) => recordFatal(messageOf(event.reason)));
}

export const createTelemetryBackend: CreateTelemetryBackend = () => {
  const preset = window.__orvaneTelemetry ?? {};
  const recording = createTelemetryRecording(Env.firebaseProjectId);
  // Compared with undefined so that a preset null survives and simulates an app without a project
  // id.
  if (preset.projectId !== undefined) recording.projectId = preset.projectId;
  if (preset.initializeError) recording.initializeError = preset.initializeError;
  // Must be the very object the backend writes to, or page readers would see a stale copy.
  window.__orvaneTelemetry = recording;
  return new RecordingTelemetryBackend(recording, installWindowHooks);
};
