/*
 * Offers helper operations that each send a method name and a record of arguments to the native
 * library and answer synchronously. All of them go through `call`, and no state is kept between
 * calls here. Three methods convert the payload they get: a storage deposit becomes a bigint, a
 * parsed address an `Address` instance and block bytes a `Uint8Array`. Parameter names double as
 * keys of the record sent, so renaming a parameter changes the message.
 */
import { nativeCallWrapper } from '../call/native-call-wrapper';
import { methodCall } from '../call/method-call';
import { Address } from '../types';
import type { IRent } from '../client/client-records';
import type { Block, MilestonePayload, Output, TransactionEssence, TransactionPayload } from '../types';

/**
 * T is usually inferred from the caller's return type, and the cast checks nothing at run time: a
 * method declared to return a string does so only as long as the library answers with one.
 */
function call<T = unknown>(name: string, data?: Record<string, unknown>): T {
  return nativeCallWrapper.callUtilsMethod(methodCall(name, data)) as T;
}

/** Synchronous operations that need no wallet; a failed one throws the library's whole answer. */
export class Utils {
  static generateMnemonic(): string {
    return call('generateMnemonic');
  }

  static mnemonicToHexSeed(mnemonic: string): string {
    return call('mnemonicToHexSeed', { mnemonic });
  }

  static computeAliasId(outputId: string): string {
    return call('computeAliasId', { outputId });
  }

  static computeFoundryId(aliasId: string, serialNumber: number, tokenSchemeType: number): string {
    return call('computeFoundryId', { aliasId, serialNumber, tokenSchemeType });
  }

  static computeNftId(outputId: string): string {
    return call('computeNftId', { outputId });
  }

  static computeInputsCommitment(inputs: Output[]): string {
    return call('computeInputsCommitment', { inputs });
  }

  static computeOutputId(id: string, index: number): string {
    return call('computeOutputId', { id, index });
  }

  static computeStorageDeposit(output: Output, rent: IRent): bigint {
    // `BigInt` takes the payload as a text or as a whole number, so '426' and 426 both give 426n;
    // a number with a fraction would throw a RangeError.
    return BigInt(call<string | number>('computeStorageDeposit', { output, rent }));
  }

  static computeTokenId(aliasId: string, serialNumber: number, tokenSchemeType: number): string {
    // Sends the same three arguments as `computeFoundryId`, so the method name alone decides which
    // id comes back.
    return call('computeTokenId', { aliasId, serialNumber, tokenSchemeType });
  }

  static parseBech32Address(address: string): Address {
    // The payload is plain data carrying a `type`. Parsing turns { type: 8, aliasId: '0xaa' } into
    // an AliasAddress, so callers get the class and its methods.
    return Address.parse(call('parseBech32Address', { address }));
  }

  static blockId(block: Block): string {
    return call('blockId', { block });
  }

  static milestoneId(payload: MilestonePayload): string {
    return call('milestoneId', { payload });
  }

  static transactionId(payload: TransactionPayload): string {
    return call('transactionId', { payload });
  }

  static bech32ToHex(bech32: string): string {
    return call('bech32ToHex', { bech32 });
  }

  static hexToBech32(hex: string, bech32Hrp: string): string {
    return call('hexToBech32', { hex, bech32Hrp });
  }

  static aliasIdToBech32(aliasId: string, bech32Hrp: string): string {
    return call('aliasIdToBech32', { aliasId, bech32Hrp });
  }

  static nftIdToBech32(nftId: string, bech32Hrp: string): string {
    return call('nftIdToBech32', { nftId, bech32Hrp });
  }

  static hexPublicKeyToBech32Address(hex: string, bech32Hrp: string): string {
    return call('hexPublicKeyToBech32Address', { hex, bech32Hrp });
  }

  static isAddressValid(address: string): boolean {
    return call('isAddressValid', { address });
  }

  static hashTransactionEssence(essence: TransactionEssence): string {
    return call('hashTransactionEssence', { essence });
  }

  static verifyEd25519Signature(signature: unknown, message: string): boolean {
    // The outcome is the returned boolean, so a caller that ignores it has verified nothing.
    return call('verifyEd25519Signature', { signature, message });
  }

  static verifySecp256k1EcdsaSignature(publicKey: string, signature: string, message: string): boolean {
    return call('verifySecp256k1EcdsaSignature', { publicKey, signature, message });
  }

  /** Throws the library's "error" answer for a phrase it rejects. */
  static verifyMnemonic(mnemonic: string): void {
    // There is no result to read: returning normally means the phrase was accepted.
    // `isAddressValid` differs in that its boolean has to be checked.
    call('verifyMnemonic', { mnemonic });
  }

  static outputHexBytes(output: Output): string {
    return call('outputHexBytes', { output });
  }

  static verifyTransactionSemantic(inputs: unknown[], transaction: TransactionPayload, time: number): string {
    // The answer is typed as a text, unlike the boolean of the signature checks, so callers have
    // to read its content and not just its truthiness.
    return call('verifyTransactionSemantic', { inputs, transaction, time });
  }

  static verifyTransactionSyntax(transaction: TransactionPayload, protocolParameters: unknown): string {
    return call('verifyTransactionSyntax', { transaction, protocolParameters });
  }

  static blockBytes(block: Block): Uint8Array {
    // The payload arrives as a list of numbers, which is copied into a typed array; [1, 2, 3]
    // becomes three bytes.
    return new Uint8Array(call<number[]>('blockBytes', { block }));
  }

  static blockHashWithoutNonce(block: Block): string {
    return call('blockHashWithoutNonce', { block });
  }
}
