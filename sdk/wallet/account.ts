/*
 * Turns operations on one wallet account into named calls on the wallet's shared handler and turns
 * the answers into typed results. Requests pass through `call`, which adds the account's index and
 * unwraps the payload; the methods around it differ in how they convert amounts on the way out and
 * which class they build on the way back. Methods that prepare a transaction return an object
 * bound to this account, and its `send()` leads back to `signAndSubmitTransaction` here. Several
 * conversions write into the objects they are given, so callers' parameter records can change.
 */
import { decimalAmount, withDecimalAmount, writeDecimalAmount } from '../call/amounts';
import { answerPayload, methodCall } from '../call/method-call';
import { toInstance, toInstances } from '../call/result-mapping';
import {
  Output,
  OutputData,
  PreparedCreateNativeTokenTransactionData,
  PreparedTransactionData,
  SignedTransactionEssence,
  Transaction,
} from '../types';
import type { OutputsToClaim } from '../types';
import { bigIntToHex, hexToBigInt } from '../utils/hex-encoding';
import type {
  AccountMeta,
  AccountMetadata,
  Balance,
  Burn,
  CreateNativeTokenParams,
  OutputParams,
  SendParams,
} from './account-records';
import { PreparedCreateNativeTokenTransaction, PreparedTransaction } from './prepared-transaction';
import type { WalletMethodHandler } from './wallet-method-handler';

/**
 * Reads `meta.index` at the moment of the call, nests the named method under it and unwraps the
 * payload from the handler's answer text. `T` exists only at compile time, so callers that need
 * real class instances must still map the payload. A rejection from the handler passes straight to
 * the caller.
 */
async function call<T = unknown>(account: Account, name: string, data?: Record<string, unknown>): Promise<T> {
  return answerPayload<T>(await account.methodHandler.callAccountMethod(account.meta.index, methodCall(name, data)));
}

/**
 * Shared tail of the prepare methods: one call, then the payload becomes `PreparedTransactionData`
 * tied to the same account. That tie is what makes a later `sign()` or `send()` use the index that
 * prepared the data.
 */
async function prepared(account: Account, name: string, data: Record<string, unknown>): Promise<PreparedTransaction> {
  const payload = await call(account, name, data);
  return new PreparedTransaction(toInstance(PreparedTransactionData, payload), account);
}

/** One account of a wallet; every call goes through the wallet's handler with this account's index. */
export class Account {
  /**
   * Held by reference and not written by any method here, so its fields stay as the creator of the
   * account set them. `index` decides which account each request reaches.
   */
  meta: AccountMeta;
  /**
   * Shared with the wallet's other accounts rather than owned, so destroying it ends the native
   * wallet for all of them.
   */
  methodHandler: WalletMethodHandler;

  constructor(accountMeta: AccountMeta, methodHandler: WalletMethodHandler) {
    this.meta = accountMeta;
    this.methodHandler = methodHandler;
  }

  /**
   * Answers the plain payload, while the other three build methods parse theirs into an `Output`;
   * the tests pin this difference.
   */
  async buildAliasOutput(params: object): Promise<unknown> {
    return call(this, 'buildAliasOutput', withDecimalAmount(params) as Record<string, unknown>);
  }

  async buildBasicOutput(params: object): Promise<Output> {
    // `Output.parse` chooses the class from the payload's `type`, so a payload of type 6 gives an
    // `NftOutput` even from this method.
    return Output.parse(await call(this, 'buildBasicOutput', withDecimalAmount(params) as Record<string, unknown>));
  }

  async buildFoundryOutput(params: object): Promise<Output> {
    return Output.parse(await call(this, 'buildFoundryOutput', withDecimalAmount(params) as Record<string, unknown>));
  }

  async buildNftOutput(params: object): Promise<Output> {
    return Output.parse(await call(this, 'buildNftOutput', withDecimalAmount(params) as Record<string, unknown>));
  }

  /**
   * Makes two account calls, `prepareBurn` and then `signAndSubmitTransaction`. If preparing
   * rejects, `send()` is not reached and nothing is submitted. The other methods here that end in
   * `.send()` follow the same pattern.
   */
  async burn(burn: Burn, transactionOptions?: unknown): Promise<Transaction> {
    return (await this.prepareBurn(burn, transactionOptions)).send();
  }

  /**
   * The narrower burn and destroy methods all come through here, so the library sees one
   * `prepareBurn` request whatever kind of object is burned. The record is passed on as it is,
   * without converting the token amounts here.
   */
  async prepareBurn(burn: Burn, transactionOptions?: unknown): Promise<PreparedTransaction> {
    return prepared(this, 'prepareBurn', { burn, options: transactionOptions });
  }

  async prepareBurnNativeToken(
    tokenId: string,
    burnAmount: bigint | string,
    transactionOptions?: unknown,
  ): Promise<PreparedTransaction> {
    // A map with a single entry: burning 5n of token '0x08' gives `Map { '0x08' => 5n }`.
    return this.prepareBurn({ nativeTokens: new Map([[tokenId, burnAmount]]) }, transactionOptions);
  }

  async prepareBurnNft(nftId: string, transactionOptions?: unknown): Promise<PreparedTransaction> {
    return this.prepareBurn({ nfts: [nftId] }, transactionOptions);
  }

  async claimOutputs(outputIds: string[]): Promise<Transaction> {
    return (await this.prepareClaimOutputs(outputIds)).send();
  }

  async prepareClaimOutputs(outputIds: string[]): Promise<PreparedTransaction> {
    // The library's key is `outputIdsToClaim`, not the parameter's name.
    return prepared(this, 'prepareClaimOutputs', { outputIdsToClaim: outputIds });
  }

  async consolidateOutputs(params: unknown): Promise<Transaction> {
    return (await this.prepareConsolidateOutputs(params)).send();
  }

  async prepareConsolidateOutputs(params: unknown): Promise<PreparedTransaction> {
    return prepared(this, 'prepareConsolidateOutputs', { params });
  }

  async createAliasOutput(params?: unknown, transactionOptions?: unknown): Promise<Transaction> {
    return (await this.prepareCreateAliasOutput(params, transactionOptions)).send();
  }

  async prepareCreateAliasOutput(params?: unknown, transactionOptions?: unknown): Promise<PreparedTransaction> {
    return prepared(this, 'prepareCreateAliasOutput', { params, options: transactionOptions });
  }

  async meltNativeToken(tokenId: string, meltAmount: bigint, transactionOptions?: unknown): Promise<Transaction> {
    return (await this.prepareMeltNativeToken(tokenId, meltAmount, transactionOptions)).send();
  }

  async prepareMeltNativeToken(
    tokenId: string,
    meltAmount: bigint,
    transactionOptions?: unknown,
  ): Promise<PreparedTransaction> {
    // Converted without a type check, so the amount must be a big integer; 255n travels as '0xff'.
    // The caller's value is untouched because the text goes into a new record.
    const data = { tokenId, meltAmount: bigIntToHex(meltAmount), options: transactionOptions };
    return prepared(this, 'prepareMeltNativeToken', data);
  }

  async deregisterParticipationEvent(eventId: string): Promise<unknown> {
    return call(this, 'deregisterParticipationEvent', { eventId });
  }

  /**
   * Travels as a burn with one alias id; there is no destroy request of its own.
   */
  async prepareDestroyAlias(aliasId: string, transactionOptions?: unknown): Promise<PreparedTransaction> {
    return this.prepareBurn({ aliases: [aliasId] }, transactionOptions);
  }

  async prepareDestroyFoundry(foundryId: string, transactionOptions?: unknown): Promise<PreparedTransaction> {
    return this.prepareBurn({ foundries: [foundryId] }, transactionOptions);
  }

  async generateEd25519Addresses(amount: number, options?: unknown): Promise<unknown[]> {
    return call(this, 'generateEd25519Addresses', { amount, options });
  }

  async getBalance(): Promise<Balance> {
    // The payload is freshly unwrapped for this call, so converting it in place affects no one
    // else.
    return this.adjustBalancePayload(await call(this, 'getBalance'));
  }

  /** Turns the balance's hex and decimal texts into big integers, in place. */
  adjustBalancePayload(payload: unknown): Balance {
    // The cast describes the result, not the input: on entry the amounts are still texts. The same
    // object is returned, so a payload should pass through here once.
    const balance = payload as Balance;
    // A missing `nativeTokens` is treated as an empty list and the key stays missing. `baseCoin`
    // and `requiredStorageDeposit` have no such fallback and must be present.
    for (const token of balance.nativeTokens ?? []) {
      // Token amounts arrive as hex, for example '0xFF' for 255n, unlike the decimal texts of the
      // base coin below. `metadata` is hex too but is left as text.
      token.total = hexToBigInt(token.total as unknown as string);
      token.available = hexToBigInt(token.available as unknown as string);
    }
    // `BigInt` reads the decimal text exactly, even beyond 2^53, and throws a SyntaxError on text
    // that is not a number. Only `total` and `available` are converted; other keys such as
    // `votingPower` keep their text.
    balance.baseCoin.total = BigInt(balance.baseCoin.total);
    balance.baseCoin.available = BigInt(balance.baseCoin.available);
    const deposit = balance.requiredStorageDeposit;
    // The four deposits are named one by one, so a further deposit kind would stay text until it
    // gets its own line here.
    deposit.alias = BigInt(deposit.alias);
    deposit.basic = BigInt(deposit.basic);
    deposit.foundry = BigInt(deposit.foundry);
    deposit.nft = BigInt(deposit.nft);
    return balance;
  }

  async getOutput(outputId: string): Promise<OutputData> {
    return toInstance(OutputData, await call(this, 'getOutput', { outputId }));
  }

  async getParticipationEvent(eventId: string): Promise<unknown> {
    return call(this, 'getParticipationEvent', { eventId });
  }

  async getParticipationEventIds(node: unknown, eventType?: number): Promise<string[]> {
    return call(this, 'getParticipationEventIds', { node, eventType });
  }

  async getParticipationEvents(): Promise<unknown> {
    return call(this, 'getParticipationEvents');
  }

  async getParticipationEventStatus(eventId: string): Promise<unknown> {
    return call(this, 'getParticipationEventStatus', { eventId });
  }

  async getFoundryOutput(tokenId: string): Promise<Output> {
    // Looked up by token id, but the answer is an output payload, so it is parsed by its type like
    // the build results.
    return Output.parse(await call(this, 'getFoundryOutput', { tokenId }));
  }

  async claimableOutputs(outputs: OutputsToClaim): Promise<string[]> {
    return call(this, 'claimableOutputs', { outputsToClaim: outputs });
  }

  async getTransaction(transactionId: string): Promise<Transaction> {
    return toInstance(Transaction, await call(this, 'getTransaction', { transactionId }));
  }

  async getIncomingTransaction(transactionId: string): Promise<Transaction> {
    // Same mapping as `getTransaction`, but a separate library method answers it; the two lookups
    // do not fall back on each other.
    return toInstance(Transaction, await call(this, 'getIncomingTransaction', { transactionId }));
  }

  async addresses(): Promise<unknown[]> {
    return call(this, 'addresses');
  }

  async addressesWithUnspentOutputs(): Promise<unknown[]> {
    return call(this, 'addressesWithUnspentOutputs');
  }

  async outputs(filterOptions?: unknown): Promise<OutputData[]> {
    // The payload is a list, and each record in it becomes an `OutputData`; the tests show nested
    // addresses becoming class instances too.
    return toInstances(OutputData, await call(this, 'outputs', { filterOptions }));
  }

  async pendingTransactions(): Promise<Transaction[]> {
    return toInstances(Transaction, await call(this, 'pendingTransactions'));
  }

  async incomingTransactions(): Promise<Transaction[]> {
    return toInstances(Transaction, await call(this, 'incomingTransactions'));
  }

  async transactions(): Promise<Transaction[]> {
    return toInstances(Transaction, await call(this, 'transactions'));
  }

  async unspentOutputs(filterOptions?: unknown): Promise<OutputData[]> {
    return toInstances(OutputData, await call(this, 'unspentOutputs', { filterOptions }));
  }

  getMetadata(): AccountMetadata {
    // Read from `meta` without a native call. Picking the three fields leaves out any extra keys,
    // and the new object means a caller's edits do not reach `meta`.
    return { alias: this.meta.alias, coinType: this.meta.coinType, index: this.meta.index };
  }

  async mintNativeToken(tokenId: string, mintAmount: bigint, transactionOptions?: unknown): Promise<Transaction> {
    return (await this.prepareMintNativeToken(tokenId, mintAmount, transactionOptions)).send();
  }

  async prepareMintNativeToken(
    tokenId: string,
    mintAmount: bigint,
    transactionOptions?: unknown,
  ): Promise<PreparedTransaction> {
    // The same hex rule as for melting: 100n travels as '0x64'.
    const data = { tokenId, mintAmount: bigIntToHex(mintAmount), options: transactionOptions };
    return prepared(this, 'prepareMintNativeToken', data);
  }

  async createNativeToken(params: CreateNativeTokenParams, transactionOptions?: unknown): Promise<Transaction> {
    return (await this.prepareCreateNativeToken(params, transactionOptions)).send();
  }

  async prepareCreateNativeToken(
    params: CreateNativeTokenParams,
    transactionOptions?: unknown,
  ): Promise<PreparedCreateNativeTokenTransaction> {
    // Writes the hex text into the caller's record, so 100n is '0x64' there afterwards. A text is
    // passed on unchanged and must therefore already be hex. Passing the same record a second time
    // works, because both supplies are texts by then.
    if (typeof params.circulatingSupply === 'bigint') params.circulatingSupply = bigIntToHex(params.circulatingSupply);
    if (typeof params.maximumSupply === 'bigint') params.maximumSupply = bigIntToHex(params.maximumSupply);
    const payload = await call(this, 'prepareCreateNativeToken', { params, options: transactionOptions });
    // Does not use `prepared`, because this answer wraps the transaction together with a
    // `tokenId`; the subclass unpacks both and keeps the id available before anything is sent.
    return new PreparedCreateNativeTokenTransaction(
      toInstance(PreparedCreateNativeTokenTransactionData, payload),
      this,
    );
  }

  async mintNfts(params: unknown[], transactionOptions?: unknown): Promise<Transaction> {
    return (await this.prepareMintNfts(params, transactionOptions)).send();
  }

  async prepareMintNfts(params: unknown[], transactionOptions?: unknown): Promise<PreparedTransaction> {
    return prepared(this, 'prepareMintNfts', { params, options: transactionOptions });
  }

  async prepareOutput(params: OutputParams, transactionOptions?: unknown): Promise<Output> {
    // Changes the caller's record: an `amount` of 12n is '12' after the call. The options below
    // travel under `transactionOptions`, whereas `prepareSend` uses the key `options`.
    writeDecimalAmount(params);
    return Output.parse(await call(this, 'prepareOutput', { params, transactionOptions }));
  }

  async prepareSend(params: SendParams[], transactionOptions?: unknown): Promise<PreparedTransaction> {
    // Rewrites each record in the caller's array before the request is built, so 3n becomes '3'
    // there as well. An empty list passes through with nothing to convert.
    params.forEach(writeDecimalAmount);
    return prepared(this, 'prepareSend', { params, options: transactionOptions });
  }

  async sendTransaction(outputs: Output[], transactionOptions?: unknown): Promise<Transaction> {
    // Two calls, prepare and then sign and submit; `sendOutputs` also takes outputs but leaves the
    // whole job to one library call.
    return (await this.prepareTransaction(outputs, transactionOptions)).send();
  }

  async prepareTransaction(outputs: Output[], transactionOptions?: unknown): Promise<PreparedTransaction> {
    return prepared(this, 'prepareTransaction', { outputs, options: transactionOptions });
  }

  async registerParticipationEvents(options: unknown): Promise<unknown> {
    return call(this, 'registerParticipationEvents', { options });
  }

  async retryTransactionUntilIncluded(
    transactionId: string,
    interval?: number,
    maxAttempts?: number,
  ): Promise<unknown> {
    // One request carries the interval and the attempt limit; there is no retry loop on this side,
    // and the promise settles when the library answers.
    return call(this, 'retryTransactionUntilIncluded', { transactionId, interval, maxAttempts });
  }

  async send(amount: bigint | string, address: string, transactionOptions?: unknown): Promise<Transaction> {
    // A single library call with no prepared transaction in between. `decimalAmount` supplies the
    // text for a new record, so nothing of the caller's is rewritten.
    const data = { amount: decimalAmount(amount), address, options: transactionOptions };
    return toInstance(Transaction, await call(this, 'send', data));
  }

  async sendWithParams(params: SendParams[], transactionOptions?: unknown): Promise<Transaction> {
    // Like `prepareSend`, this leaves decimal texts in the caller's records, but the library then
    // sends in the same call.
    params.forEach(writeDecimalAmount);
    return toInstance(Transaction, await call(this, 'sendWithParams', { params, options: transactionOptions }));
  }

  async sendNativeTokens(params: unknown[], transactionOptions?: unknown): Promise<Transaction> {
    return (await this.prepareSendNativeTokens(params, transactionOptions)).send();
  }

  async prepareSendNativeTokens(params: unknown[], transactionOptions?: unknown): Promise<PreparedTransaction> {
    return prepared(this, 'prepareSendNativeTokens', { params, options: transactionOptions });
  }

  async sendNft(params: unknown[], transactionOptions?: unknown): Promise<Transaction> {
    return (await this.prepareSendNft(params, transactionOptions)).send();
  }

  async prepareSendNft(params: unknown[], transactionOptions?: unknown): Promise<PreparedTransaction> {
    return prepared(this, 'prepareSendNft', { params, options: transactionOptions });
  }

  async sendOutputs(outputs: Output[], transactionOptions?: unknown): Promise<Transaction> {
    return toInstance(Transaction, await call(this, 'sendOutputs', { outputs, options: transactionOptions }));
  }

  async setAlias(alias: string): Promise<void> {
    // The answer is awaited and dropped, so a failure still rejects while success yields nothing.
    await call(this, 'setAlias', { alias });
  }

  async setDefaultSyncOptions(options: unknown): Promise<void> {
    await call(this, 'setDefaultSyncOptions', { options });
  }

  /**
   * Where `PreparedTransaction.sign()` ends up. It returns the signed essence without making a
   * submit request.
   */
  async signTransactionEssence(preparedTransactionData: PreparedTransactionData): Promise<SignedTransactionEssence> {
    const payload = await call(this, 'signTransactionEssence', { preparedTransactionData });
    return toInstance(SignedTransactionEssence, payload);
  }

  /**
   * The last step of every `PreparedTransaction.send()`. It takes the prepared data as an argument
   * and keeps none of it, so the data must come from this same account, which the prepared object
   * ensures by holding on to it.
   */
  async signAndSubmitTransaction(preparedTransactionData: PreparedTransactionData): Promise<Transaction> {
    const payload = await call(this, 'signAndSubmitTransaction', { preparedTransactionData });
    return toInstance(Transaction, payload);
  }

  /**
   * The signed data is typed `unknown` and forwarded as given, so the compiler does not check its
   * shape.
   */
  async submitAndStoreTransaction(signedTransactionData: unknown): Promise<Transaction> {
    const payload = await call(this, 'submitAndStoreTransaction', { signedTransactionData });
    return toInstance(Transaction, payload);
  }

  async sync(options?: unknown): Promise<Balance> {
    // The answer to a sync is a balance in the same text form as that of `getBalance`, so both
    // share one conversion.
    return this.adjustBalancePayload(await call(this, 'sync', { options }));
  }

  async prepareVote(eventId?: string, answers?: number[]): Promise<PreparedTransaction> {
    // Both arguments are optional and are handed on even when undefined; no default is filled in
    // here.
    return prepared(this, 'prepareVote', { eventId, answers });
  }

  async prepareStopParticipating(eventId: string): Promise<PreparedTransaction> {
    return prepared(this, 'prepareStopParticipating', { eventId });
  }

  async getParticipationOverview(eventIds?: string[]): Promise<unknown> {
    return call(this, 'getParticipationOverview', { eventIds });
  }

  async prepareVotingPower(amount: string): Promise<PreparedTransaction> {
    // A second name for the increase: the request sent is `prepareIncreaseVotingPower`.
    return this.prepareIncreaseVotingPower(amount);
  }

  async prepareIncreaseVotingPower(amount: string): Promise<PreparedTransaction> {
    // `amount` is already text and goes out unconverted, unlike the big-integer amounts of the
    // send methods.
    return prepared(this, 'prepareIncreaseVotingPower', { amount });
  }

  async prepareDecreaseVotingPower(amount: string): Promise<PreparedTransaction> {
    return prepared(this, 'prepareDecreaseVotingPower', { amount });
  }
}
