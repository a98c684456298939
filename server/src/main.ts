/*
 * Starts the server from the environment and the command-line arguments, prints its description
 * line by line, then keeps running until SIGINT or SIGTERM closes it.
 */
import { describeClinic } from './banner';
import { LineLogger } from './LineLogger';
import { readServerSettings, SettingsError, settingsHelp } from './settings';
import { startClinicServer } from './start';

/** `npm run server`: the development clinic server on its own. */
try {
  const settings = readServerSettings(process.env, process.argv.slice(2));
  const clinic = await startClinicServer(
    settings,
    new LineLogger((line) => {
      console.log(line);
    }),
  );
  for (const line of describeClinic(clinic)) console.log(line);
  const stop = (): void => {
    void clinic.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  // Only a settings mistake gets the help text and exit code 2; anything else is rethrown.
  if (!(error instanceof SettingsError)) throw error;
  console.error(`${error.message}\n\n${settingsHelp}`);
  process.exitCode = 2;
}
