/** A Bastion snapshot (`bastion`) or a Ledger device (`ledgerNano`, true for the simulator). */
export interface SecretManagerOptions {
  bastion?: { snapshotPath: string; password?: string };
  ledgerNano?: boolean;
  [key: string]: unknown;
}
