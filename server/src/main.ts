// Runs the server: settings, build, listen; SIGTERM/SIGINT let running requests finish and close the database.
import { buildApp } from './app';
import { SettingsError, loadSettings } from './settings';

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (err) {
    // Bad settings end with their message alone, without a stack; any other error goes on to the
    // catch on main().
    if (err instanceof SettingsError) {
      console.error(err.message);
      process.exit(1);
    }
    throw err;
  }

  const app = await buildApp(settings);
  let stopping = false;
  const stop = (signal: string) => {
    // A second signal must not start another close or another deadline.
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'shutting down');
    // Ends a close that hangs for 10 seconds; unref keeps this timer from holding the process
    // open.
    setTimeout(() => {
      app.log.error('shutdown took too long, exiting');
      process.exit(1);
    }, 10_000).unref();
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        app.log.error({ err }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  // Registered before listen, so a signal during startup also closes the app.
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));

  await app.listen({ port: settings.port, host: settings.host, backlog: settings.listenBacklog });
  app.log.info(`${settings.appMode} mode, database: ${settings.databaseUrl ? 'PostgreSQL' : 'SQLite'}`);
}

main().catch((err: unknown) => {
  console.error('server failed to start:', err);
  process.exit(1);
});
