/*
 * Starts the dev server, prints its address and start-up time, then runs until a signal closes it.
 */
import { settingsFromEnv } from './config';
import { startDevServer } from './server';

async function main(): Promise<void> {
  const started = Date.now();
  const server = await startDevServer(settingsFromEnv());
  console.log(
    `Orvane dev service on ${server.url} (API ${server.apiUrl}), ready in ${Date.now() - started} ms`,
  );
  const stop = () => {
    // Exiting in `finally` ends the process with code 0 even when close rejects.
    server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error('devserver failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
