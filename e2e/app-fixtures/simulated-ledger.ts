// The built app whose host starts its wallet processes on the library's simulated Ledger device, and
// the device's control file that a test rewrites to script it (the wallet process reads it before
// each command).
import { renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { prepareBuiltApp, type BuiltApp } from './built-app';

const CONTROL_VARIABLE = 'VANTREL_LEDGER_SIMULATOR_CONTROL';
/** The host's setting: wallet processes it starts use the simulator. */
const SIMULATOR_VARIABLE = 'VANTREL_LEDGER_SIMULATOR';

export interface DeviceControl {
  state?: Record<string, unknown>;
  answers?: ('approve' | 'deny')[];
}

export interface SimulatedLedgerApp {
  app: BuiltApp;
  /** Replaces the control file in one step, so the wallet process never reads half of it. */
  scriptDevice(control: DeviceControl): void;
  /** Stops the app and lets go of the control file's variable. */
  stop(): Promise<void>;
}

/** Builds the app with its host set to the simulated device, scripted in `folder` and starting as `initial` says. */
export async function prepareSimulatedLedgerApp(
  name: string,
  folder: string,
  initial: DeviceControl,
): Promise<SimulatedLedgerApp> {
  const controlFile = path.join(folder, 'control.json');
  let writes = 0;
  const scriptDevice = (control: DeviceControl): void => {
    const next = path.join(folder, `control-${++writes}.json`);
    writeFileSync(next, JSON.stringify(control));
    renameSync(next, controlFile);
  };
  scriptDevice(initial);
  process.env[CONTROL_VARIABLE] = controlFile;
  process.env[SIMULATOR_VARIABLE] = 'true';
  const app = await prepareBuiltApp(name);
  return {
    app,
    scriptDevice,
    async stop() {
      await app.stop();
      Reflect.deleteProperty(process.env, CONTROL_VARIABLE);
      Reflect.deleteProperty(process.env, SIMULATOR_VARIABLE);
    },
  };
}
