// The device behind a Ledger secret manager: the in-process simulator when the options ask for it
// (`ledgerNano: true`), else a real device, which needs a transport this build does not bring.
import { LedgerDeviceSimulator } from './ledger-device-simulator';
import { LedgerSecretManager, NO_DEVICE_TRANSPORT } from './ledger-secret-manager';

export interface LedgerBackend {
  kind: 'ledgerNano';
  ledger: LedgerSecretManager;
  /** Present for the simulator, so that tests can script it. */
  simulator?: LedgerDeviceSimulator;
}

export function ledgerBackend(simulator: boolean): LedgerBackend {
  if (!simulator) return { kind: 'ledgerNano', ledger: new LedgerSecretManager(NO_DEVICE_TRANSPORT) };
  const device = new LedgerDeviceSimulator();
  return { kind: 'ledgerNano', ledger: new LedgerSecretManager(async () => device), simulator: device };
}
