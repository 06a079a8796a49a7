/** What happens to the storage deposit an output to someone else needs. */
export enum ReturnStrategy {
  Return = 'Return',
  Gift = 'Gift',
}

export enum OutputsToClaim {
  MicroTransactions = 'MicroTransactions',
  NativeTokens = 'NativeTokens',
  Nfts = 'Nfts',
  Amount = 'Amount',
  All = 'All',
}
