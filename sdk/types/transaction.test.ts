/*
 * Checks that class-transformer rebuilds nested transaction records from plain JSON and that they
 * serialise back to the same JSON. The constants build on shared ledger fixtures: a signing input
 * goes into the prepared data, which in turn goes into the native-token records. One table runs
 * the round trip over six classes. The later cases look at the classes of nested members, which
 * the round trip cannot prove, since a member left as a plain object would serialise the same way.
 */
import { plainToInstance } from 'class-transformer';
import { describe, expect, it } from 'vitest';
import { AliasAddress, Ed25519Address } from './address';
import { AliasOutput, BasicOutput, NftOutput } from './output';
import { OutputData } from './output-data';
import { OutputResponse } from './output-response';
import { RegularTransactionEssence } from './payload/transaction-essence';
import { TransactionPayload } from './payload/transaction-payload';
import {
  CreateNativeTokenTransaction,
  InputSigningData,
  PreparedCreateNativeTokenTransactionData,
  PreparedTransactionData,
  Remainder,
  SignedTransactionEssence,
} from './prepared-transaction-data';
import { jsonForm } from './testing/json-form';
import {
  ALIAS_ADDRESS,
  CHAIN,
  ED25519_ADDRESS,
  ID,
  OTHER_ID,
  OUTPUT_METADATA,
  OUTPUTS,
  PAYLOADS,
  REGULAR_ESSENCE,
  TOKEN_ID,
} from './testing/ledger-fixtures';
import { InclusionState, Transaction } from './transaction';

/**
 * The network id is a text because 1856588631910923207 lies above 2^53 - 1 and would lose digits
 * as a JavaScript number.
 */
const OUTPUT_DATA = {
  outputId: ID + '0000',
  metadata: OUTPUT_METADATA,
  output: OUTPUTS.NftOutput,
  isSpent: false,
  address: ED25519_ADDRESS,
  networkId: '1856588631910923207',
  remainder: false,
  chain: CHAIN,
};

const TRANSACTION = {
  payload: PAYLOADS.TransactionPayload,
  blockId: OTHER_ID,
  inclusionState: 'Confirmed',
  timestamp: 1_700_000_000_123,
  transactionId: ID,
  networkId: '1856588631910923207',
  incoming: false,
  inputs: [{ metadata: OUTPUT_METADATA, output: OUTPUTS.AliasOutput }],
};

const INPUT_SIGNING_DATA = { output: OUTPUTS.BasicOutput, outputMetadata: OUTPUT_METADATA, chain: CHAIN };

/**
 * The remainder has an alias address where OUTPUT_DATA has an Ed25519 one, so the nested address
 * mapping is exercised for two classes.
 */
const PREPARED = {
  essence: REGULAR_ESSENCE,
  inputsData: [INPUT_SIGNING_DATA],
  remainder: { output: OUTPUTS.BasicOutput, chain: CHAIN, address: ALIAS_ADDRESS },
};

describe('transaction records', () => {
  it.each([
    ['OutputData', OutputData, OUTPUT_DATA],
    ['Transaction', Transaction, TRANSACTION],
    ['PreparedTransactionData', PreparedTransactionData, PREPARED],
    [
      'SignedTransactionEssence',
      SignedTransactionEssence,
      {
        transactionPayload: PAYLOADS.TransactionPayload,
        inputsData: [INPUT_SIGNING_DATA],
      },
    ],
    [
      'PreparedCreateNativeTokenTransactionData',
      PreparedCreateNativeTokenTransactionData,
      {
        transaction: PREPARED,
        tokenId: TOKEN_ID,
      },
    ],
    ['CreateNativeTokenTransaction', CreateNativeTokenTransaction, { tokenId: TOKEN_ID, transaction: TRANSACTION }],
  ] as const)('%s maps from JSON and serialises back unchanged', (_name, cls, json) => {
    // The cast gives the union of classes one signature that `plainToInstance` accepts. It also
    // matches how class-transformer works: it calls the constructor without arguments and assigns
    // the members afterwards.
    const record = plainToInstance(cls as new () => object, json);
    expect(record).toBeInstanceOf(cls);
    // `toStrictEqual` also fails on an extra key whose value is undefined, which `toEqual` would
    // let pass.
    expect(jsonForm(record)).toStrictEqual(json);
  });

  it('rebuild the output and the address of an output record, passing the rest through', () => {
    const data = plainToInstance(OutputData, OUTPUT_DATA);
    expect(data.output).toBeInstanceOf(NftOutput);
    expect(data.address).toBeInstanceOf(Ed25519Address);
    // The strict comparison checks types too, so the metadata must still be a plain object and not
    // an instance of some class.
    expect(data.metadata).toStrictEqual(OUTPUT_METADATA);
  });

  it('rebuild a transaction record: its payload and the outputs of its inputs', () => {
    const transaction = plainToInstance(Transaction, TRANSACTION);
    expect(transaction.payload).toBeInstanceOf(TransactionPayload);
    expect(transaction.inputs[0]).toBeInstanceOf(OutputResponse);
    // The optional chaining is there for the index type; if the entry were missing, undefined
    // would fail the instance check.
    expect(transaction.inputs[0]?.output).toBeInstanceOf(AliasOutput);
    expect(transaction.inclusionState).toBe(InclusionState.Confirmed);
  });

  it('rebuild prepared data: the essence, the inputs to sign and the remainder', () => {
    const prepared = plainToInstance(PreparedTransactionData, PREPARED);
    expect(prepared.essence).toBeInstanceOf(RegularTransactionEssence);
    expect(prepared.inputsData[0]).toBeInstanceOf(InputSigningData);
    expect(prepared.inputsData[0]?.output).toBeInstanceOf(BasicOutput);
    expect(prepared.remainder).toBeInstanceOf(Remainder);
    // The remainder's address has to be chosen by its own type number, 8 for an alias,
    // independently of the record around it.
    expect(prepared.remainder?.address).toBeInstanceOf(AliasAddress);
  });

  it('keep the token id of a native-token creation beside its prepared transaction', () => {
    const creation = plainToInstance(PreparedCreateNativeTokenTransactionData, {
      transaction: PREPARED,
      tokenId: TOKEN_ID,
    });
    expect(creation.transaction).toBeInstanceOf(PreparedTransactionData);
    expect(creation.tokenId).toBe(TOKEN_ID);
    const created = plainToInstance(CreateNativeTokenTransaction, { tokenId: TOKEN_ID, transaction: TRANSACTION });
    expect(created.transaction).toBeInstanceOf(Transaction);
  });
});
