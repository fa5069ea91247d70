import {
  createTelemetryRecording,
  RecordingTelemetryBackend,
} from '@/platform/recording-telemetry-backend';

import {
  AppTelemetry,
  createFirebaseTelemetry,
  createInertTelemetry,
  type TelemetryEvent,
} from './app-telemetry';

function firebaseWithRecorder(projectId: string | null = 'orvane-test') {
  const recording = createTelemetryRecording(projectId);
  const backend = new RecordingTelemetryBackend(recording);
  return { recording, telemetry: createFirebaseTelemetry(backend, 'orvane-test') };
}

const screenNames = (events: readonly { name: string; parameters: Record<string, unknown> }[]) =>
  events.map((e) => e.parameters.screen_name);

describe('AppTelemetry queue and start', () => {
  it('keeps the newest 32 events recorded before start and delivers them in order', async () => {
    const { recording, telemetry } = firebaseWithRecorder();
    for (let i = 0; i < 40; i++) telemetry.screenView(`s${i}`);
    expect(telemetry.pendingCount).toBe(32);
    await telemetry.start();
    expect(screenNames(recording.events)).toEqual(
      Array.from({ length: 32 }, (_, i) => `s${i + 8}`),
    );
  });

  it('initialises the back end once for repeated start calls', async () => {
    const { recording, telemetry } = firebaseWithRecorder();
    const first = telemetry.start();
    const second = telemetry.start();
    expect(second).toBe(first);
    await Promise.all([first, second, telemetry.start()]);
    expect(recording.initializeCount).toBe(1);
  });

  it('sends events straight away once started', async () => {
    const { recording, telemetry } = firebaseWithRecorder();
    await telemetry.start();
    telemetry.seriesView(12);
    telemetry.chapterOpen(5, true, 12);
    telemetry.chapterOpen(6, false, 12);
    await Promise.resolve();
    expect(recording.events).toEqual([
      { name: 'series_view', parameters: { series_id: 12 } },
      {
        name: 'chapter_open',
        parameters: { series_id: 12, chapter_id: 5, reading_mode: 'offline' },
      },
      {
        name: 'chapter_open',
        parameters: { series_id: 12, chapter_id: 6, reading_mode: 'online' },
      },
    ]);
  });

  it('sets the constant context and switches collection on, in order', async () => {
    const { recording, telemetry } = firebaseWithRecorder();
    await telemetry.start();
    expect(recording.defaultParameters).toEqual({ app_environment: 'production' });
    expect(recording.userProperties).toEqual({ app_environment: 'production' });
    expect(recording.crashKeys).toEqual({ app_environment: 'production' });
    expect(recording.analyticsCollectionEnabled).toBe(true);
    expect(recording.crashCollectionEnabled).toBe(true);
    expect(recording.errorHooksInstalled).toBe(true);
  });
});

describe('AppTelemetry when the back end cannot start', () => {
  test.each([
    [
      'the project differs from the build',
      (r: ReturnType<typeof createTelemetryRecording>) => (r.projectId = 'someone-else'),
    ],
    [
      'there is no project',
      (r: ReturnType<typeof createTelemetryRecording>) => (r.projectId = null),
    ],
    [
      'initialisation fails',
      (r: ReturnType<typeof createTelemetryRecording>) => (r.initializeError = new Error('no app')),
    ],
  ])('%s: disables itself silently and drops later events', async (_label, breakIt) => {
    const { recording, telemetry } = firebaseWithRecorder();
    breakIt(recording);
    telemetry.screenView('home');
    await expect(telemetry.start()).resolves.toBeUndefined();
    expect(telemetry.disabled).toBe(true);
    expect(telemetry.pendingCount).toBe(0);
    expect(() => telemetry.screenView('search')).not.toThrow();
    expect(telemetry.pendingCount).toBe(0);
    expect(recording.events).toEqual([]);
    expect(recording.errorHooksInstalled).toBe(false);
  });
});

describe('AppTelemetry delivery failures', () => {
  it('loses only the failing event, whether the sender throws or rejects', async () => {
    const delivered: string[] = [];
    const sender = (event: TelemetryEvent) => {
      const name = String(event.parameters.screen_name);
      if (name === 'throws') throw new Error('sync');
      if (name === 'rejects') return Promise.reject(new Error('async'));
      delivered.push(name);
      return undefined;
    };
    const telemetry = new AppTelemetry(async () => sender);
    ['a', 'throws', 'b', 'rejects', 'c'].forEach((n) => telemetry.screenView(n));
    await telemetry.start();
    telemetry.screenView('throws');
    telemetry.screenView('d');
    await new Promise((resolve) => setImmediate(resolve));
    expect(delivered).toEqual(['a', 'b', 'c', 'd']);
  });

  it('the inert facade ignores everything and starts at once', async () => {
    const telemetry = createInertTelemetry();
    telemetry.screenView('home');
    expect(telemetry.pendingCount).toBe(0);
    await expect(telemetry.start()).resolves.toBeUndefined();
  });
});
