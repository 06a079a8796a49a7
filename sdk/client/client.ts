import { withDecimalAmount } from '../call/amounts';
import { answerPayload, methodCall } from '../call/method-call';
import { toBlockPair, toInstance, toInstances } from '../call/result-mapping';
import type { BlockPair } from '../call/result-mapping';
import type { ClientHandle, NativeMqttCallback } from '../native-wallet-module';
import {
  AliasOutput,
  BasicOutput,
  Block,
  FoundryOutput,
  MilestonePayload,
  NftOutput,
  Output,
  OutputResponse,
  PreparedTransactionData,
  TransactionPayload,
  UTXOInput,
} from '../types';
import type { IBip32Chain } from '../types';
import { ReceiptsResponse } from './client-records';
import type { BuildBlockOptions, BuildOutputParams, INodeInfo, IProtocolParameters } from './client-records';
import { ClientMethodHandler } from './client-method-handler';
import type { ClientOptions, INode } from './client-options';

async function call<T = unknown>(
  handler: ClientMethodHandler,
  name: string,
  data?: Record<string, unknown>,
): Promise<T> {
  return answerPayload<T>(await handler.callMethod(methodCall(name, data)));
}

function withDecimalOutputAmounts(options: BuildBlockOptions): BuildBlockOptions {
  const converted = { ...options };
  if (options.output) converted.output = withDecimalAmount(options.output);
  if (options.outputHex) converted.outputHex = withDecimalAmount(options.outputHex);
  return converted;
}

/** A node client of the wallet library; failures are the library's error unchanged. */
export class Client {
  methodHandler: ClientMethodHandler;

  constructor(options: ClientOptions | ClientHandle) {
    this.methodHandler = new ClientMethodHandler(options);
  }

  async destroy(): Promise<void> {
    await this.methodHandler.destroy();
  }

  async getInfo(): Promise<INodeInfo> {
    return call(this.methodHandler, 'getInfo');
  }

  async getNetworkInfo(): Promise<unknown> {
    return call(this.methodHandler, 'getNetworkInfo');
  }

  async outputIds(queryParameters: unknown[]): Promise<unknown> {
    return call(this.methodHandler, 'outputIds', { queryParameters });
  }

  async basicOutputIds(queryParameters: unknown[]): Promise<unknown> {
    return call(this.methodHandler, 'basicOutputIds', { queryParameters });
  }

  async getOutput(outputId: string): Promise<OutputResponse> {
    return toInstance(OutputResponse, await call(this.methodHandler, 'getOutput', { outputId }));
  }

  async getOutputs(outputIds: string[]): Promise<OutputResponse[]> {
    return toInstances(OutputResponse, await call(this.methodHandler, 'getOutputs', { outputIds }));
  }

  async buildAndPostBlock(secretManager?: unknown, options?: BuildBlockOptions): Promise<BlockPair> {
    const data = { secretManager, options: options && withDecimalOutputAmounts(options) };
    return toBlockPair(await call(this.methodHandler, 'buildAndPostBlock', data));
  }

  async getTips(): Promise<string[]> {
    return call(this.methodHandler, 'getTips');
  }

  async postBlock(block: Block): Promise<string> {
    return call(this.methodHandler, 'postBlock', { block });
  }

  async getBlock(blockId: string): Promise<Block> {
    return toInstance(Block, await call(this.methodHandler, 'getBlock', { blockId }));
  }

  async getBlockMetadata(blockId: string): Promise<unknown> {
    return call(this.methodHandler, 'getBlockMetadata', { blockId });
  }

  async findInputs(addresses: string[], amount: bigint | number): Promise<UTXOInput[]> {
    // The library reads this one amount as a JSON number.
    const data = { addresses, amount: Number(amount) };
    return toInstances(UTXOInput, await call(this.methodHandler, 'findInputs', data));
  }

  async prepareTransaction(secretManager?: unknown, options?: BuildBlockOptions): Promise<PreparedTransactionData> {
    const payload = await call(this.methodHandler, 'prepareTransaction', { secretManager, options });
    return toInstance(PreparedTransactionData, payload);
  }

  async signTransaction(
    secretManager: unknown,
    preparedTransactionData: PreparedTransactionData,
  ): Promise<TransactionPayload> {
    const payload = await call(this.methodHandler, 'signTransaction', { secretManager, preparedTransactionData });
    return toInstance(TransactionPayload, payload);
  }

  async signatureUnlock(secretManager: unknown, transactionEssenceHash: string, chain: IBip32Chain): Promise<unknown> {
    return call(this.methodHandler, 'signatureUnlock', { secretManager, transactionEssenceHash, chain });
  }

  async postBlockPayload(payload: unknown): Promise<BlockPair> {
    return toBlockPair(await call(this.methodHandler, 'postBlockPayload', { payload }));
  }

  async getNode(): Promise<INode> {
    return call(this.methodHandler, 'getNode');
  }

  async getNetworkId(): Promise<string> {
    return call(this.methodHandler, 'getNetworkId');
  }

  async getBech32Hrp(): Promise<string> {
    return call(this.methodHandler, 'getBech32Hrp');
  }

  async getMinPowScore(): Promise<number> {
    return call(this.methodHandler, 'getMinPowScore');
  }

  async getTipsInterval(): Promise<number> {
    return call(this.methodHandler, 'getTipsInterval');
  }

  async getTokenSupply(): Promise<string> {
    return (await this.getProtocolParameters()).tokenSupply;
  }

  async getProtocolParameters(): Promise<IProtocolParameters> {
    return call(this.methodHandler, 'getProtocolParameters');
  }

  async getLocalPow(): Promise<boolean> {
    return call(this.methodHandler, 'getLocalPow');
  }

  async getFallbackToLocalPow(): Promise<boolean> {
    return call(this.methodHandler, 'getFallbackToLocalPow');
  }

  async getHealth(url: string): Promise<boolean> {
    return call(this.methodHandler, 'getHealth', { url });
  }

  async getNodeInfo(url: string, auth?: INode['auth']): Promise<INodeInfo> {
    return call(this.methodHandler, 'getNodeInfo', { url, auth });
  }

  async getPeers(): Promise<unknown> {
    return call(this.methodHandler, 'getPeers');
  }

  async postBlockRaw(block: Block): Promise<string> {
    return call(this.methodHandler, 'postBlockRaw', { block });
  }

  async getBlockRaw(blockId: string): Promise<unknown> {
    return call(this.methodHandler, 'getBlockRaw', { blockId });
  }

  async getMilestoneById(milestoneId: string): Promise<MilestonePayload> {
    return toInstance(MilestonePayload, await call(this.methodHandler, 'getMilestoneById', { milestoneId }));
  }

  async getUtxoChangesById(milestoneId: string): Promise<unknown> {
    return call(this.methodHandler, 'getUtxoChangesById', { milestoneId });
  }

  async getMilestoneByIndex(index: number): Promise<MilestonePayload> {
    return toInstance(MilestonePayload, await call(this.methodHandler, 'getMilestoneByIndex', { index }));
  }

  async getUtxoChangesByIndex(index: number): Promise<unknown> {
    return call(this.methodHandler, 'getUtxoChangesByIndex', { index });
  }

  async getReceipts(): Promise<ReceiptsResponse> {
    return toInstance(ReceiptsResponse, await call(this.methodHandler, 'getReceipts'));
  }

  async getReceiptsMigratedAt(milestoneIndex: number): Promise<ReceiptsResponse> {
    const payload = await call(this.methodHandler, 'getReceiptsMigratedAt', { milestoneIndex });
    return toInstance(ReceiptsResponse, payload);
  }

  async getTreasury(): Promise<Output> {
    return Output.parse(await call(this.methodHandler, 'getTreasury'));
  }

  async getIncludedBlock(transactionId: string): Promise<Block> {
    return toInstance(Block, await call(this.methodHandler, 'getIncludedBlock', { transactionId }));
  }

  async getIncludedBlockMetadata(transactionId: string): Promise<unknown> {
    return call(this.methodHandler, 'getIncludedBlockMetadata', { transactionId });
  }

  async hexToBech32(hex: string, bech32Hrp?: string): Promise<string> {
    return call(this.methodHandler, 'hexToBech32', { hex, bech32Hrp });
  }

  async aliasIdToBech32(aliasId: string, bech32Hrp?: string): Promise<string> {
    return call(this.methodHandler, 'aliasIdToBech32', { aliasId, bech32Hrp });
  }

  async nftIdToBech32(nftId: string, bech32Hrp?: string): Promise<string> {
    return call(this.methodHandler, 'nftIdToBech32', { nftId, bech32Hrp });
  }

  async hexPublicKeyToBech32Address(hex: string, bech32Hrp?: string): Promise<string> {
    return call(this.methodHandler, 'hexPublicKeyToBech32Address', { hex, bech32Hrp });
  }

  async aliasOutputIds(queryParameters: unknown[]): Promise<unknown> {
    return call(this.methodHandler, 'aliasOutputIds', { queryParameters });
  }

  async aliasOutputId(aliasId: string): Promise<string> {
    return call(this.methodHandler, 'aliasOutputId', { aliasId });
  }

  async nftOutputIds(queryParameters: unknown[]): Promise<unknown> {
    return call(this.methodHandler, 'nftOutputIds', { queryParameters });
  }

  async nftOutputId(nftId: string): Promise<string> {
    return call(this.methodHandler, 'nftOutputId', { nftId });
  }

  async foundryOutputIds(queryParameters: unknown[]): Promise<unknown> {
    return call(this.methodHandler, 'foundryOutputIds', { queryParameters });
  }

  async foundryOutputId(foundryId: string): Promise<string> {
    return call(this.methodHandler, 'foundryOutputId', { foundryId });
  }

  async getOutputsIgnoreErrors(outputIds: string[]): Promise<OutputResponse[]> {
    return toInstances(OutputResponse, await call(this.methodHandler, 'getOutputsIgnoreErrors', { outputIds }));
  }

  async findBlocks(blockIds: string[]): Promise<Block[]> {
    return toInstances(Block, await call(this.methodHandler, 'findBlocks', { blockIds }));
  }

  async retry(blockId: string): Promise<BlockPair> {
    return toBlockPair(await call(this.methodHandler, 'retry', { blockId }));
  }

  async retryUntilIncluded(blockId: string, interval?: number, maxAttempts?: number): Promise<BlockPair[]> {
    const payload = await call<unknown[]>(this.methodHandler, 'retryUntilIncluded', { blockId, interval, maxAttempts });
    return payload.map(toBlockPair);
  }

  async consolidateFunds(secretManager: unknown, generateAddressesOptions: unknown): Promise<string> {
    return call(this.methodHandler, 'consolidateFunds', { secretManager, generateAddressesOptions });
  }

  async reattach(blockId: string): Promise<BlockPair> {
    return toBlockPair(await call(this.methodHandler, 'reattach', { blockId }));
  }

  async reattachUnchecked(blockId: string): Promise<BlockPair> {
    return toBlockPair(await call(this.methodHandler, 'reattachUnchecked', { blockId }));
  }

  async promote(blockId: string): Promise<BlockPair> {
    return toBlockPair(await call(this.methodHandler, 'promote', { blockId }));
  }

  async promoteUnchecked(blockId: string): Promise<BlockPair> {
    return toBlockPair(await call(this.methodHandler, 'promoteUnchecked', { blockId }));
  }

  async unhealthyNodes(): Promise<unknown> {
    return call(this.methodHandler, 'unhealthyNodes');
  }

  async buildBasicOutput(params: BuildOutputParams): Promise<BasicOutput> {
    return toInstance(BasicOutput, await call(this.methodHandler, 'buildBasicOutput', withDecimalAmount(params)));
  }

  async buildAliasOutput(params: BuildOutputParams): Promise<AliasOutput> {
    return toInstance(AliasOutput, await call(this.methodHandler, 'buildAliasOutput', withDecimalAmount(params)));
  }

  async buildFoundryOutput(params: BuildOutputParams): Promise<FoundryOutput> {
    return toInstance(FoundryOutput, await call(this.methodHandler, 'buildFoundryOutput', withDecimalAmount(params)));
  }

  async buildNftOutput(params: BuildOutputParams): Promise<NftOutput> {
    return toInstance(NftOutput, await call(this.methodHandler, 'buildNftOutput', withDecimalAmount(params)));
  }

  async listenMqtt(topics: string[], callback: NativeMqttCallback): Promise<void> {
    this.methodHandler.listen(topics, callback);
  }

  async clearMqttListeners(topics: string[]): Promise<void> {
    await call(this.methodHandler, 'clearListeners', { topics });
  }

  async minimumRequiredStorageDeposit(output: Output): Promise<string> {
    return call(this.methodHandler, 'minimumRequiredStorageDeposit', { output });
  }

  async requestFundsFromFaucet(url: string, address: string): Promise<string> {
    return call(this.methodHandler, 'requestFundsFromFaucet', { url, address });
  }

  async callPluginRoute(
    basePluginPath: string,
    method: 'GET' | 'POST',
    endpoint: string,
    queryParams?: string[],
    request?: string,
  ): Promise<unknown> {
    const data = { basePluginPath, method, endpoint, queryParams: queryParams ?? [], request };
    return call(this.methodHandler, 'callPluginRoute', data);
  }
}
