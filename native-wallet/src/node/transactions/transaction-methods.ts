// The account calls the engine answers: every prepare, sign, submit and send variant, the transaction records,
// claiming and participation.
import { LedgerFormatError, serializeOutput } from '@native-wallet/core';
import { answer } from '../answer';
import type { Answer } from '../answer';
import { optionalInteger, optionalRecord, recordOf, requireString } from '../request-fields';
import type { RequestData } from '../request-fields';
import { parseOutputsToClaim } from '../account-queries';
import {
  claimableOutputs,
  prepareBurn,
  prepareClaimOutputs,
  prepareConsolidateOutputs,
  prepareCreateAliasOutput,
  prepareCreateNativeToken,
  prepareMeltNativeToken,
  prepareMintNativeToken,
  prepareMintNfts,
  prepareOutput,
  prepareSend,
  prepareSendNativeTokens,
  prepareSendNft,
  transactionOptionsOf,
} from './account-operations';
import type { PreparedTransactionData, SignedTransactionData, TransactionRecord } from './engine-views';
import {
  deregisterParticipationEvent,
  getParticipationEvent,
  getParticipationEventIds,
  getParticipationEventStatus,
  getParticipationEvents,
  getParticipationOverview,
  prepareDecreaseVotingPower,
  prepareIncreaseVotingPower,
  prepareStopParticipating,
  prepareVote,
  registerParticipationEvents,
} from './participation';
import type { ParticipationContext } from './participation';
import { invalidParameter } from './transaction-errors';

/** The account methods answered here. */
export const TRANSACTION_METHODS = new Set([
  'prepareOutput',
  'prepareSend',
  'prepareTransaction',
  'prepareSendNativeTokens',
  'prepareSendNft',
  'prepareMintNfts',
  'prepareCreateAliasOutput',
  'prepareConsolidateOutputs',
  'prepareClaimOutputs',
  'prepareBurn',
  'prepareMintNativeToken',
  'prepareMeltNativeToken',
  'prepareCreateNativeToken',
  'prepareVote',
  'prepareStopParticipating',
  'prepareIncreaseVotingPower',
  'prepareDecreaseVotingPower',
  'send',
  'sendWithParams',
  'sendOutputs',
  'signTransactionEssence',
  'signAndSubmitTransaction',
  'submitAndStoreTransaction',
  'getTransaction',
  'transactions',
  'pendingTransactions',
  'retryTransactionUntilIncluded',
  'claimableOutputs',
  'registerParticipationEvents',
  'deregisterParticipationEvent',
  'getParticipationEvent',
  'getParticipationEventIds',
  'getParticipationEvents',
  'getParticipationEventStatus',
  'getParticipationOverview',
]);

function prepared(data: RequestData, name: string): PreparedTransactionData {
  const value = recordOf(data[name], name);
  if (!value.essence || !Array.isArray(value.inputsData))
    throw invalidParameter(name, 'expected prepared transaction data');
  return value as unknown as PreparedTransactionData;
}

function signed(data: RequestData): SignedTransactionData {
  const value = recordOf(data.signedTransactionData, 'signedTransactionData');
  if (!value.transactionPayload || !Array.isArray(value.inputsData)) {
    throw invalidParameter('signedTransactionData', 'expected signed transaction data');
  }
  return value as unknown as SignedTransactionData;
}

const sentAnswer = (record: TransactionRecord): Answer => answer('sentTransaction', record);

export async function callTransactionMethod(
  context: ParticipationContext,
  name: string,
  data: RequestData,
): Promise<Answer> {
  const { engine } = context;
  const options = () => transactionOptionsOf(data.options);
  // A preparation answered to the caller holds its inputs only until it is signed or superseded.
  const preparedAnswer = (prepared: PreparedTransactionData): Answer => {
    engine.handOut(prepared);
    return answer('preparedTransaction', prepared);
  };
  const send = async (prepare: () => Promise<PreparedTransactionData>) => sentAnswer(await engine.sendWith(prepare));
  switch (name) {
    case 'prepareOutput':
      return answer('output', await prepareOutput(engine, recordOf(data.params, 'params')));
    case 'prepareSend':
      return preparedAnswer(await prepareSend(engine, data.params, options()));
    case 'prepareTransaction':
      return preparedAnswer(await engine.prepare({ outputs: outputsOf(data), options: options() }));
    case 'prepareSendNativeTokens':
      return preparedAnswer(await prepareSendNativeTokens(engine, data.params, options()));
    case 'prepareSendNft':
      return preparedAnswer(await prepareSendNft(engine, data.params, options()));
    case 'prepareMintNfts':
      return preparedAnswer(await prepareMintNfts(engine, data.params, options()));
    case 'prepareCreateAliasOutput':
      return preparedAnswer(await prepareCreateAliasOutput(engine, optionalRecord(data, 'params'), options()));
    case 'prepareConsolidateOutputs':
      return preparedAnswer(await prepareConsolidateOutputs(engine, optionalRecord(data, 'params')));
    case 'prepareClaimOutputs':
      return preparedAnswer(await prepareClaimOutputs(engine, data.outputIdsToClaim));
    case 'prepareBurn':
      return preparedAnswer(await prepareBurn(engine, recordOf(data.burn, 'burn'), options()));
    case 'prepareMintNativeToken':
      return preparedAnswer(
        await prepareMintNativeToken(engine, requireString(data, 'tokenId'), data.mintAmount, options()),
      );
    case 'prepareMeltNativeToken':
      return preparedAnswer(
        await prepareMeltNativeToken(engine, requireString(data, 'tokenId'), data.meltAmount, options()),
      );
    case 'prepareCreateNativeToken': {
      const created = await prepareCreateNativeToken(engine, recordOf(data.params, 'params'), options());
      engine.handOut(created.transaction);
      return answer('preparedCreateNativeTokenTransaction', created);
    }
    case 'prepareVote':
      return preparedAnswer(await prepareVote(context, data.eventId, data.answers));
    case 'prepareStopParticipating':
      return preparedAnswer(await prepareStopParticipating(context, data.eventId));
    case 'prepareIncreaseVotingPower':
      return preparedAnswer(await prepareIncreaseVotingPower(engine, data.amount));
    case 'prepareDecreaseVotingPower':
      return preparedAnswer(await prepareDecreaseVotingPower(engine, data.amount));
    case 'send':
      return send(() => prepareSend(engine, [{ address: data.address, amount: data.amount }], options()));
    case 'sendWithParams':
      return send(() => prepareSend(engine, data.params, options()));
    case 'sendOutputs':
      return sentAnswer(await engine.send({ outputs: outputsOf(data), options: options() }));
    case 'signTransactionEssence':
      return answer('signedTransactionData', await engine.sign(prepared(data, 'preparedTransactionData')));
    case 'signAndSubmitTransaction':
      return sentAnswer(await engine.signAndSubmit(prepared(data, 'preparedTransactionData')));
    case 'submitAndStoreTransaction':
      return sentAnswer(await engine.submit(signed(data)));
    case 'getTransaction':
      return answer('transaction', engine.getTransaction(requireString(data, 'transactionId')) ?? null);
    case 'transactions':
      return answer('transactions', engine.transactions());
    case 'pendingTransactions':
      return answer('transactions', engine.pendingTransactions());
    case 'retryTransactionUntilIncluded':
      return answer(
        'blockId',
        await engine.retryUntilIncluded(
          requireString(data, 'transactionId'),
          optionalInteger(data, 'interval', 0, 3600),
          optionalInteger(data, 'maxAttempts', 1, 10_000),
        ),
      );
    case 'claimableOutputs':
      return answer('outputIds', await claimableOutputs(engine, parseOutputsToClaim(data.outputsToClaim)));
    case 'registerParticipationEvents':
      return answer(
        'participationEvents',
        await registerParticipationEvents(context, recordOf(data.options, 'options')),
      );
    case 'deregisterParticipationEvent':
      deregisterParticipationEvent(context, data.eventId);
      return answer('ok');
    case 'getParticipationEvent':
      return answer('participationEvent', getParticipationEvent(context, data.eventId));
    case 'getParticipationEventIds':
      return answer('participationEventIds', await getParticipationEventIds(context, data.node, data.eventType));
    case 'getParticipationEvents':
      return answer('participationEvents', getParticipationEvents(context));
    case 'getParticipationEventStatus':
      return answer('participationEventStatus', await getParticipationEventStatus(context, data.eventId));
    case 'getParticipationOverview':
      return answer('participationOverview', await getParticipationOverview(context, data.eventIds));
    default:
      throw invalidParameter('name', `${name} is not a transaction method`);
  }
}

/** Outputs the caller composed: each must be one the ledger format can hold (an amount above 64 bits is not). */
function outputsOf(data: RequestData) {
  if (!Array.isArray(data.outputs)) throw invalidParameter('outputs', 'expected a list of outputs');
  const outputs = data.outputs as PreparedTransactionData['essence']['outputs'];
  for (const output of outputs) {
    try {
      serializeOutput(output);
    } catch (error) {
      if (error instanceof LedgerFormatError) throw invalidParameter('outputs', error.message);
      throw error;
    }
  }
  return outputs;
}
