// The device behind a Ledger secret manager: the in-process simulator when the options ask for it
// (`ledgerNano: true`), else a real device, which needs a transport this build does not bring.
import { LedgerDeviceSimulator } from './ledger-device-simulator';
import { LedgerSecretManager, NO_DEVICE_TRANSPORT } from './ledger-secret-manager';
import { controlledSimulator, SIMULATOR_CONTROL_VARIABLE } from './ledger-simulator-control';

export interface LedgerBackend {
  kind: 'ledgerNano';
  ledger: LedgerSecretManager;
  /** Present for the simulator, so that tests can script it. */
  simulator?: LedgerDeviceSimulator;
}

export function ledgerBackend(simulator: boolean, environment: NodeJS.ProcessEnv = process.env): LedgerBackend {
  if (!simulator) return { kind: 'ledgerNano', ledger: new LedgerSecretManager(NO_DEVICE_TRANSPORT) };
  const device = new LedgerDeviceSimulator();
  const control = environment[SIMULATOR_CONTROL_VARIABLE];
  const transport = control ? controlledSimulator(device, control) : device;
  return { kind: 'ledgerNano', ledger: new LedgerSecretManager(async () => transport), simulator: device };
}
