/**
 * Tells software profiles from Ledger ones by readable string values.
 */
export enum ProfileType {
  Software = 'Software',
  Ledger = 'Ledger',
}
