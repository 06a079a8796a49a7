/** A ledger object that cannot be written or read: a bad field, an unknown type, a length out of range. */
export class LedgerFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LedgerFormatError';
  }
}
