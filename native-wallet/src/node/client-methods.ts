// Node-client calls. The client that talks to nodes comes with the node client; until then the calls that need a node
// say so, and the address conversions, which need none, are answered here.
import { aliasIdToBech32, hexPublicKeyToBech32Address, hexToBech32, nftIdToBech32 } from '@native-wallet/core';
import { answer, OK } from './answer';
import type { Answer } from './answer';
import { requireString } from './request-fields';
import type { RequestData } from './request-fields';
import { WalletError, notAvailableYet } from './wallet-error';

/** Every request name of the binding's client. */
export const CLIENT_METHODS = new Set([
  'getInfo',
  'getNetworkInfo',
  'outputIds',
  'basicOutputIds',
  'getOutput',
  'getOutputs',
  'buildAndPostBlock',
  'getTips',
  'postBlock',
  'getBlock',
  'getBlockMetadata',
  'findInputs',
  'prepareTransaction',
  'signTransaction',
  'signatureUnlock',
  'postBlockPayload',
  'getNode',
  'getNetworkId',
  'getBech32Hrp',
  'getMinPowScore',
  'getTipsInterval',
  'getProtocolParameters',
  'getLocalPow',
  'getFallbackToLocalPow',
  'getHealth',
  'getNodeInfo',
  'getPeers',
  'postBlockRaw',
  'getBlockRaw',
  'getMilestoneById',
  'getUtxoChangesById',
  'getMilestoneByIndex',
  'getUtxoChangesByIndex',
  'getReceipts',
  'getReceiptsMigratedAt',
  'getTreasury',
  'getIncludedBlock',
  'getIncludedBlockMetadata',
  'hexToBech32',
  'aliasIdToBech32',
  'nftIdToBech32',
  'hexPublicKeyToBech32Address',
  'aliasOutputIds',
  'aliasOutputId',
  'nftOutputIds',
  'nftOutputId',
  'foundryOutputIds',
  'foundryOutputId',
  'getOutputsIgnoreErrors',
  'findBlocks',
  'retry',
  'retryUntilIncluded',
  'consolidateFunds',
  'reattach',
  'reattachUnchecked',
  'promote',
  'promoteUnchecked',
  'unhealthyNodes',
  'buildBasicOutput',
  'buildAliasOutput',
  'buildFoundryOutput',
  'buildNftOutput',
  'minimumRequiredStorageDeposit',
  'requestFundsFromFaucet',
  'callPluginRoute',
  'clearListeners',
]);

/** The address conversions need no node; core failures (a bad id or prefix) keep their text. */
function convert(run: () => string): Answer {
  try {
    return answer('bech32Address', run());
  } catch (error) {
    if (error instanceof WalletError) throw error;
    throw new WalletError('invalidAddress', (error as Error).message);
  }
}

export function callClientMethod(name: string, data: RequestData): Answer {
  switch (name) {
    case 'hexToBech32':
      return convert(() => hexToBech32(requireString(data, 'hex'), requireString(data, 'bech32Hrp')));
    case 'hexPublicKeyToBech32Address':
      return convert(() => hexPublicKeyToBech32Address(requireString(data, 'hex'), requireString(data, 'bech32Hrp')));
    case 'aliasIdToBech32':
      return convert(() => aliasIdToBech32(requireString(data, 'aliasId'), requireString(data, 'bech32Hrp')));
    case 'nftIdToBech32':
      return convert(() => nftIdToBech32(requireString(data, 'nftId'), requireString(data, 'bech32Hrp')));
    case 'clearListeners':
      // No node topic is ever subscribed yet, so none is left to remove.
      return OK;
    default:
      if (CLIENT_METHODS.has(name)) throw notAvailableYet(name);
      throw new WalletError('jsonError', `\`unknown client method: ${name}\``);
  }
}
