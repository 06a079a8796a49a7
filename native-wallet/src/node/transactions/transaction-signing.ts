// Unlocks of a prepared transaction: one signature per Ed25519 address (later inputs of the same address refer to
// it), and alias or NFT unlocks for inputs owned by a chain consumed earlier in the same transaction.
import {
  addressKey,
  AddressType,
  chainIdOf,
  essenceHash,
  OutputType,
  PayloadType,
  UnlockType,
} from '@native-wallet/core';
import type { AddressJson, TransactionPayloadJson, UnlockJson } from '@native-wallet/core';
import type { KeyChain } from '../wallet-keys';
import type { AccountOutput, PreparedTransactionData, TransactionSigner } from './engine-views';
import { inputOwner } from './input-selection';
import { transactionError } from './transaction-errors';

/**
 * Builds the signed payload in two passes over the inputs. The first finds which address must
 * unlock each input and gathers one key path per distinct Ed25519 address; the signer is then
 * called once with the essence hash, and the second pass emits one unlock per input. Inputs,
 * owners, signing data and unlocks all share the same index, so their order must not change in
 * between.
 */
export function inputsOf(prepared: PreparedTransactionData): AccountOutput[] {
  return prepared.inputsData.map((d) => ({
    outputId: d.outputMetadata.outputId,
    output: d.output,
    metadata: d.outputMetadata,
  }));
}

/** The alias or NFT address an input stands for once it is unlocked. */
function chainAddressOf(input: AccountOutput): AddressJson | undefined {
  const { output, outputId } = input;
  if (output.type === OutputType.Alias) return { type: AddressType.Alias, aliasId: chainIdOf(output, outputId) };
  if (output.type === OutputType.Nft) return { type: AddressType.Nft, nftId: chainIdOf(output, outputId) };
  // Any other output type stands for no address, so no later input can be unlocked through it.
  return undefined;
}

function hexOf(bytes: Uint8Array): string {
  return `0x${Buffer.from(bytes).toString('hex')}`;
}

/** Signs the essence with the key paths of its inputs (judged at `time`) and builds the transaction payload. */
export async function signPreparedTransaction(
  prepared: PreparedTransactionData,
  signer: TransactionSigner,
  time: number,
): Promise<TransactionPayloadJson> {
  const { essence, inputsData } = prepared;
  // Only the counts are compared; entry i of the signing data is taken to describe input i of the
  // essence.
  if (inputsData.length !== essence.inputs.length) {
    throw transactionError('customInputError', '`the prepared transaction has no signing data for every input`');
  }
  const inputs = inputsOf(prepared);
  const owners = inputs.map((input) => inputOwner(input, essence.outputs, time));
  const chains: KeyChain[] = [];
  // Address key to position in `chains`. Owners A, B, A give two key paths, with A at 0 and B at
  // 1.
  const signatureIndex = new Map<string, number>();
  owners.forEach((owner, i) => {
    if (owner.type !== AddressType.Ed25519 || signatureIndex.has(addressKey(owner))) return;
    const chain = inputsData[i]?.chain;
    if (!chain) throw transactionError('customInputError', `\`no key path for the input ${inputs[i]?.outputId}\``);
    signatureIndex.set(addressKey(owner), chains.length);
    chains.push(chain);
  });
  // Signatures are looked up by position, so the signer must return them in the order of `chains`.
  const signatures = await signer.signEssence(essenceHash(essence), chains, prepared);

  const unlocks: UnlockJson[] = [];
  // Address key to the input whose unlock carries the signature. This differs from the signature's
  // position: for owners A, A, B, B, B's signature is number 1 but sits in unlock 2, so the last
  // input refers to 2.
  const firstUnlock = new Map<string, number>();
  const chainInput = new Map<string, number>();
  owners.forEach((owner, i) => {
    const key = addressKey(owner);
    if (owner.type === AddressType.Ed25519) {
      const first = firstUnlock.get(key);
      if (first !== undefined) unlocks.push({ type: UnlockType.Reference, reference: first });
      else {
        const signed = signatures[signatureIndex.get(key) ?? -1];
        if (!signed) throw transactionError('customInputError', '`the signer returned too few signatures`');
        unlocks.push({
          type: UnlockType.Signature,
          signature: { type: 0, publicKey: hexOf(signed.publicKey), signature: hexOf(signed.signature) },
        });
        firstUnlock.set(key, i);
      }
    } else {
      const reference = chainInput.get(key);
      if (reference === undefined) {
        throw transactionError('customInputError', '`an input is owned by a chain that is not consumed before it`');
      }
      unlocks.push({ type: owner.type === AddressType.Alias ? UnlockType.Alias : UnlockType.Nft, reference });
    }
    // Registered only after the input's own unlock is built, so an input can't refer to itself and
    // a chain must come before what it owns. An alias at input 0 lets input 1 use an alias unlock
    // with reference 0.
    const chainAddress = chainAddressOf(inputs[i] as AccountOutput);
    if (chainAddress) chainInput.set(addressKey(chainAddress), i);
  });
  return { type: PayloadType.Transaction, essence, unlocks };
}
