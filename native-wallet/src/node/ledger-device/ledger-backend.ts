// The device behind a Ledger secret manager: the in-process simulator when the wallet process was
// started for it (VANTREL_LEDGER_SIMULATOR=true in its environment, a setting of the host), else a real
// device, which needs a transport this build does not bring. The options cannot ask for the simulator:
// a page that could would have the user sign with a device that is not theirs.
import { LedgerDeviceSimulator } from './ledger-device-simulator';
import { LedgerSecretManager, NO_DEVICE_TRANSPORT } from './ledger-secret-manager';
import { controlledSimulator, SIMULATOR_CONTROL_VARIABLE } from './ledger-simulator-control';

export interface LedgerBackend {
  kind: 'ledgerNano';
  ledger: LedgerSecretManager;
  /** Present for the simulator, so that tests can script it. */
  simulator?: LedgerDeviceSimulator;
}

export const SIMULATOR_VARIABLE = 'VANTREL_LEDGER_SIMULATOR';

export function ledgerBackend(environment: NodeJS.ProcessEnv = process.env): LedgerBackend {
  if (environment[SIMULATOR_VARIABLE] !== 'true') {
    return { kind: 'ledgerNano', ledger: new LedgerSecretManager(NO_DEVICE_TRANSPORT) };
  }
  const device = new LedgerDeviceSimulator();
  const control = environment[SIMULATOR_CONTROL_VARIABLE];
  const transport = control ? controlledSimulator(device, control) : device;
  return {
    kind: 'ledgerNano',
    ledger: new LedgerSecretManager(async () => transport, { simulated: true }),
    simulator: device,
  };
}
