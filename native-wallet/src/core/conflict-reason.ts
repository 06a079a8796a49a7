/** Why the ledger refuses a transaction's effects; the numbers are what nodes report in block metadata. */
export enum ConflictReason {
  none = 0,
  inputUTXOAlreadySpent = 1,
  inputUTXOAlreadySpentInThisMilestone = 2,
  inputUTXONotFound = 3,
  inputOutputSumMismatch = 4,
  invalidSignature = 5,
  invalidTimelock = 6,
  invalidNativeTokens = 7,
  returnAmountMismatch = 8,
  invalidInputUnlock = 9,
  invalidInputsCommitment = 10,
  invalidSender = 11,
  invalidChainState = 12,
  semanticValidationFailed = 255,
}
