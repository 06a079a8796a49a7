import type {
  PreparedCreateNativeTokenTransactionData,
  PreparedTransactionData,
  SignedTransactionEssence,
  Transaction,
} from '../types';
import type { Account } from './account';

/** Prepared data bound to the account that prepared it; signing and sending always go to that account. */
export class PreparedTransaction {
  // These field names survive the copy across the page boundary; the page rebuilds the object from them.
  readonly _preparedData: PreparedTransactionData;
  readonly _account: Account;

  constructor(preparedData: PreparedTransactionData, account: Account) {
    this._preparedData = preparedData;
    this._account = account;
  }

  async preparedTransactionData(): Promise<PreparedTransactionData> {
    return this._preparedData;
  }

  async send(): Promise<Transaction> {
    return this.signAndSubmitTransaction();
  }

  async sign(): Promise<SignedTransactionEssence> {
    return this._account.signTransactionEssence(this._preparedData);
  }

  async signAndSubmitTransaction(): Promise<Transaction> {
    return this._account.signAndSubmitTransaction(this._preparedData);
  }
}

/** A prepared native-token creation; it also knows the id of the token being created. */
export class PreparedCreateNativeTokenTransaction extends PreparedTransaction {
  readonly _tokenId: string;

  constructor(preparedData: PreparedCreateNativeTokenTransactionData, account: Account) {
    super(preparedData.transaction, account);
    this._tokenId = preparedData.tokenId;
  }

  async tokenId(): Promise<string> {
    return this._tokenId;
  }
}
