/*
 * Pins how a node's reported name and protocol become a persisted network record, what the
 * built-in tables hand out, and which addresses the Bech32 pattern accepts. Name mapping is tested
 * alone first and then again through the record builder, whose input comes from one response
 * helper. The table cases read the real configuration instead of mocks, so the expected URLs and
 * the network offered first follow the build under test. The tables are module state shared by the
 * cases, which is why a caller's edit must stay in its own copy.
 */
import { describe, expect, it } from 'vitest';
import { buildBech32AddressPattern } from './bech32-address-pattern';
import {
  buildPersistedNetworkFromNodeInfoResponse,
  getDefaultClientOptions,
  getDefaultPersistedNetwork,
  getEnabledNetworkFromFeatureFlags,
  getNetworkIdFromNetworkName,
  getNetworkNameFromNetworkId,
  rebuildNetworkFromNodeInfo,
} from './network-builders';
import { SERVICE_ENDPOINTS } from './service-endpoints';
import { ChainId, NetworkId, type NodeInfoResponse } from './types';

describe('getNetworkIdFromNetworkName', () => {
  // Matching is exact and case-sensitive, so `Corvain` falls to Custom although `corvain` is
  // known. The `constructor` row covers keys inherited from `Object.prototype`: a plain index
  // would find a function there, while the `Object.hasOwn` check gives Custom.
  it.each([
    ['zemo-mainnet', NetworkId.Zemo],
    ['halvard-mainnet-pre1', NetworkId.Zemo],
    ['testnet', NetworkId.ZemoTestnet],
    ['zemo-alphanet', NetworkId.ZemoAlphanet],
    ['zemo-alphanet-2', NetworkId.ZemoAlphanet],
    ['corvain', NetworkId.Corvain],
    ['testnet-1', NetworkId.CorvainTestnet],
    ['testnet-2', NetworkId.CorvainTestnet],
    // the table's own name of the Corvain testnet is not a name a node reports for it
    ['corvain-testnet', NetworkId.Custom],
    ['zemo', NetworkId.Custom],
    ['Corvain', NetworkId.Custom],
    ['mynet', NetworkId.Custom],
    ['', NetworkId.Custom],
    ['constructor', NetworkId.Custom],
    [undefined, NetworkId.Custom],
  ])('%s -> %s', (name, id) => {
    expect(getNetworkIdFromNetworkName(name)).toBe(id);
  });
});

/**
 * Leaves the `networkName` key out altogether when it is undefined, like a node that reports no
 * name. The default prefix is valid, so cases that vary only the name get past the prefix check,
 * which the builder runs first.
 */
const nodeInfo = (networkName: string | undefined, bech32Hrp = 'myn'): NodeInfoResponse => ({
  url: 'http://127.0.0.1:14265',
  nodeInfo: {
    protocol: {
      version: 2,
      ...(networkName === undefined ? {} : { networkName }),
      bech32Hrp,
      minPowScore: 0,
      belowMaxDepth: 15,
      rentStructure: { vByteCost: 100, vByteFactorData: 1, vByteFactorKey: 10 },
      tokenSupply: '1000',
    },
    baseToken: { name: 'My', tickerSymbol: 'MY', unit: 'MY', decimals: 6, subunit: 'my', useMetricPrefix: false },
  },
});

describe('buildPersistedNetworkFromNodeInfoResponse', () => {
  it('builds a custom network from what a node reports', () => {
    const network = buildPersistedNetworkFromNodeInfoResponse(nodeInfo('mynet'));
    // The protocol passes through unchanged and the base token only gains its `standard`. No coin
    // type was given, so it comes from the table entry for Custom, which is 1.
    expect(network).toEqual({
      id: NetworkId.Custom,
      name: 'mynet',
      coinType: 1,
      protocol: nodeInfo('mynet').nodeInfo.protocol,
      baseToken: { standard: 'BASE_TOKEN', ...nodeInfo('mynet').nodeInfo.baseToken },
      chains: [],
    });
    // An explicit coin type wins over the table.
    expect(buildPersistedNetworkFromNodeInfoResponse(nodeInfo('mynet'), 4219).coinType).toBe(4219);
  });

  // A recognised name is replaced by the display name of its id, so `testnet-1` is shown as
  // `Corvain Testnet`; only custom networks keep the name the node reported.
  it.each([
    ['corvain', NetworkId.Corvain, 'Corvain', 4219],
    ['testnet-1', NetworkId.CorvainTestnet, 'Corvain Testnet', 1],
    [undefined, NetworkId.Custom, 'Unknown Network', 1],
  ])('a node of %s gives %s named %s with coin type %s', (name, id, displayName, coinType) => {
    expect(buildPersistedNetworkFromNodeInfoResponse(nodeInfo(name))).toMatchObject({
      id,
      name: displayName,
      coinType,
    });
  });

  // Each row breaks one bound of the rule of 1 to 83 characters with codes 33 to 126: no
  // character, one too many (84), a space (32), a tab (9) and a letter above 126.
  it.each(['', 'a'.repeat(84), 'with space', 'tab\there', 'ümlaut'])('refuses the Bech32 prefix %j', (hrp) => {
    expect(() => buildPersistedNetworkFromNodeInfoResponse(nodeInfo('mynet', hrp))).toThrow('invalid Bech32 prefix');
  });

  it('keeps the coin type and chains of a custom network rebuilt at login', () => {
    const current = { id: NetworkId.Custom, coinType: 4219, chains: [] };
    expect(rebuildNetworkFromNodeInfo(nodeInfo('mynet'), current)).toMatchObject({
      id: NetworkId.Custom,
      coinType: 4219,
    });
    // Without a stored coin type the rebuild falls back to the table value for Custom.
    expect(rebuildNetworkFromNodeInfo(nodeInfo('mynet'), { id: NetworkId.Custom }).coinType).toBe(1);
  });
});

describe('network tables', () => {
  it('gives each known network its record with its one chain', () => {
    const network = getDefaultPersistedNetwork(NetworkId.Corvain);
    expect(network).toMatchObject({
      id: 'corvain',
      coinType: 4219,
      protocol: { bech32Hrp: 'cvn', networkName: 'corvain' },
    });
    expect(network.chains).toMatchObject([{ name: 'CorvainEVM', chainId: ChainId.CorvainEVM }]);
    expect(network.chains[0]?.zscpEndpoint).toBe(`http://127.0.0.1:14269/v1/chains/${network.chains[0]?.aliasAddress}`);
    // A network without a chain gets an empty list, not a missing field, whereas Custom has no
    // record at all and throws.
    expect(getDefaultPersistedNetwork(NetworkId.ZemoAlphanet).chains).toEqual([]);
    expect(() => getDefaultPersistedNetwork(NetworkId.Custom)).toThrow('Unable to find network: custom');
  });

  it('hands out copies, so that changing one profile never changes the table', () => {
    // Writes to a nested object on purpose: a shallow copy would still share `protocol` with the
    // table, and the second call would then return `changed`.
    getDefaultPersistedNetwork(NetworkId.Corvain).protocol.bech32Hrp = 'changed';
    expect(getDefaultPersistedNetwork(NetworkId.Corvain).protocol.bech32Hrp).toBe('cvn');
  });

  it('points the local build at the local network', () => {
    expect(getDefaultClientOptions(NetworkId.CorvainTestnet)).toEqual({
      nodes: [{ url: 'http://127.0.0.1:14265', disabled: false }],
      maxParallelApiRequests: 100,
    });
    // Custom has no official nodes, so its list is empty and must be filled by the user's own
    // node.
    expect(getDefaultClientOptions(NetworkId.Custom).nodes).toEqual([]);
    expect(SERVICE_ENDPOINTS.faucets[NetworkId.CorvainTestnet]).toBe('http://127.0.0.1:14265/api/enqueue');
    expect(SERVICE_ENDPOINTS.faucets[NetworkId.Corvain]).toBeUndefined();
  });

  it('names networks and offers Corvain first in this build', () => {
    expect(getNetworkNameFromNetworkId(NetworkId.ZemoAlphanet)).toBe('ZEMO Alphanet');
    expect(getNetworkNameFromNetworkId(NetworkId.Custom)).toBe('Unknown Network');
    // The ZEMO family is checked first, so this result also shows that none of its three
    // onboarding flags is on here.
    expect(getEnabledNetworkFromFeatureFlags()).toBe(NetworkId.Corvain);
  });
});

describe('buildBech32AddressPattern', () => {
  const address = `cvn1${'q'.repeat(59)}`;

  it('matches addresses of the prefix and type', () => {
    // The data part consists of `q` alone, so type `q` accepts the address and type `p` refuses
    // the same text.
    expect(buildBech32AddressPattern('cvn').test(address)).toBe(true);
    expect(buildBech32AddressPattern('cvn', 'q').test(address)).toBe(true);
    expect(buildBech32AddressPattern('cvn', 'p').test(address)).toBe(false);
  });

  it('reads a prefix from a node as text, never as a pattern', () => {
    // Read as a regular expression, `.*` would match the `cvn` address as well. Taken literally,
    // it matches only an address that starts with those two characters.
    expect(buildBech32AddressPattern('.*').test(address)).toBe(false);
    expect(buildBech32AddressPattern('.*').test(`.*1${'q'.repeat(59)}`)).toBe(true);
    // An unescaped open bracket would make the `RegExp` constructor throw a syntax error.
    expect(() => buildBech32AddressPattern('a(b')).not.toThrow();
  });
});
