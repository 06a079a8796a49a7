/** Why a node marked a transaction as conflicting. */
export enum ConflictReason {
  /**
   * Zero stands for no conflict and is the one falsy member, so a truthiness test separates it
   * from the real conflicts.
   */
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
  /**
   * Stands apart from the run 0 to 12; the numbers between have no member, so code must not treat
   * the reasons as a continuous range.
   */
  semanticValidationFailed = 255,
}

/**
 * The mapped type makes the compiler ask for a message for each enum member, so adding a reason
 * without its text fails type checking. At run time a number outside the enum, such as 13, gives
 * undefined although the type says string.
 */
export const CONFLICT_REASON_STRINGS: { [key in ConflictReason]: string } = {
  [ConflictReason.none]: 'The block has no conflict',
  [ConflictReason.inputUTXOAlreadySpent]: 'The referenced UTXO was already spent',
  [ConflictReason.inputUTXOAlreadySpentInThisMilestone]:
    'The referenced UTXO was already spent while confirming this milestone',
  [ConflictReason.inputUTXONotFound]: 'The referenced UTXO cannot be found',
  [ConflictReason.inputOutputSumMismatch]: 'The sum of the inputs and output values does not match',
  [ConflictReason.invalidSignature]: 'The unlock block signature is invalid',
  [ConflictReason.invalidTimelock]: 'The configured timelock is not yet expired',
  [ConflictReason.invalidNativeTokens]: 'The native tokens are invalid',
  [ConflictReason.returnAmountMismatch]: 'The return amount in a transaction is not fulfilled by the output side',
  [ConflictReason.invalidInputUnlock]: 'The input unlock is invalid',
  [ConflictReason.invalidInputsCommitment]: 'The inputs commitment is invalid',
  [ConflictReason.invalidSender]: 'The output contains a Sender with an ident (address) which is not unlocked',
  [ConflictReason.invalidChainState]: 'The chain state transition is invalid',
  [ConflictReason.semanticValidationFailed]: 'The semantic validation failed',
};
