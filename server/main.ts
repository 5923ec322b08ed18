/*
 * Starts the service with settings from the environment and prints its addresses; SIGINT or
 * SIGTERM closes it before the process exits, and a failed start prints the error and exits with
 * status 1.
 */
import { startService } from './app';
import { settingsFromEnv } from './settings';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const service = await startService(settings);
  console.log(`Zaph AI local service and web app: ${service.url}`);
  console.log(`Payment provider stand-in: ${service.paymentUrl}`);
  if (settings.testMode) console.log('Test mode: test controls are served under /test/');
  const stop = () => void service.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
