// Default (Node / tests): a recorder for the project this build expects.
import { Env } from '@/core/config/env';

import { createTelemetryRecording, RecordingTelemetryBackend } from './recording-telemetry-backend';
import type { CreateTelemetryBackend } from './telemetry-backend';

export const createTelemetryBackend: CreateTelemetryBackend = () =>
  new RecordingTelemetryBackend(createTelemetryRecording(Env.firebaseProjectId));
