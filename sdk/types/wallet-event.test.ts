/*
 * Pins the type numbers of wallet events and progress steps, the JSON shape of an event envelope,
 * and the network constants. The expected numbers are literals and not enum members, so
 * renumbering an enum makes a case fail.
 */
import { describe, expect, it } from 'vitest';
import {
  CoinType,
  CORVAIN_BECH32_HRP,
  CORVAIN_TESTNET_BECH32_HRP,
  ZEMO_BECH32_HRP,
  ZEMO_TESTNET_BECH32_HRP,
} from './network';
import { OutputData } from './output-data';
import { InclusionState } from './transaction';
import {
  BroadcastingProgress,
  GeneratingRemainderDepositAddressProgress,
  PerformingPowProgress,
  PreparedTransactionEssenceHashProgress,
  PreparedTransactionProgress,
  SelectingInputsProgress,
  SigningTransactionProgress,
} from './transaction-progress';
import { RegularTransactionEssence } from './payload/transaction-essence';
import {
  ConsolidationRequiredWalletEvent,
  Event,
  LedgerAddressGenerationWalletEvent,
  NewOutputWalletEvent,
  SpentOutputWalletEvent,
  TransactionInclusionWalletEvent,
  TransactionProgressWalletEvent,
} from './wallet-event';

describe('wallet events', () => {
  // An empty record is enough, as the assertions read the type and the keys of the event and not
  // the members of the output.
  const output = new OutputData();

  it.each([
    [new ConsolidationRequiredWalletEvent(), 0],
    [new LedgerAddressGenerationWalletEvent('cvn1q'), 1],
    [new NewOutputWalletEvent(output), 2],
    [new SpentOutputWalletEvent(output), 3],
    [new TransactionInclusionWalletEvent('0x01', InclusionState.Confirmed), 4],
    [new TransactionProgressWalletEvent(new PerformingPowProgress()), 5],
  ])('%o has type %i', (event, type) => {
    expect(event.getType()).toBe(type);
  });

  it('carry the transaction id and inclusion state text of an inclusion in their JSON', () => {
    const envelope = new Event(1, new TransactionInclusionWalletEvent('0x01', InclusionState.Confirmed));
    // Parsing the text back gives plain objects, so the strict comparison checks the exact keys on
    // both levels and that the state is written as 'Confirmed'.
    expect(JSON.parse(JSON.stringify(envelope))).toStrictEqual({
      accountIndex: 1,
      event: { type: 4, transactionId: '0x01', inclusionState: 'Confirmed' },
    });
  });

  it('leave the absent transaction and inputs of a new output out of the JSON', () => {
    // Listing the keys catches one that is present but undefined, which JSON text would hide.
    // `type` comes first because the base constructor runs first.
    expect(Object.keys(new NewOutputWalletEvent(output))).toEqual(['type', 'output']);
  });
});

describe('transaction progress', () => {
  it.each([
    [new SelectingInputsProgress(), 0],
    [new GeneratingRemainderDepositAddressProgress('cvn1q'), 1],
    [new PreparedTransactionProgress(new RegularTransactionEssence('1', '0x', [], []), []), 2],
    [new PreparedTransactionEssenceHashProgress('0xab'), 3],
    [new SigningTransactionProgress(), 4],
    [new PerformingPowProgress(), 5],
    [new BroadcastingProgress(), 6],
  ])('%o has type %i', (progress, type) => {
    expect(progress.getType()).toBe(type);
  });
});

describe('network constants', () => {
  it('give the Bech32 prefixes and the BIP-44 coin types', () => {
    // Each testnet prefix is the main one spelt backwards, so the order of both lists matters.
    expect([ZEMO_BECH32_HRP, ZEMO_TESTNET_BECH32_HRP, CORVAIN_BECH32_HRP, CORVAIN_TESTNET_BECH32_HRP]).toEqual([
      'zemo',
      'omez',
      'cvn',
      'nvc',
    ]);
    // BIP-44 puts the coin type into the derivation path, so another number would lead to other
    // addresses from the same seed.
    expect([CoinType.ZEMO, CoinType.Corvain, CoinType.Ether]).toEqual([4218, 4219, 60]);
  });
});
