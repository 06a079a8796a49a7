// The loopback origins the page of the local build may connect to: the test network's node (also as
// localhost) and its stand-ins, each at the port this build names, so no other local listener is
// reachable from the page. The page's policy carries a mark that the build replaces with them.

export const CONNECT_SOURCES_MARK = '__DEVNET_CONNECT_SOURCES__';
const DEFAULT_DEVNET_PORT = 14265;
/** The node, then market prices, the IPFS gateway, the layer-2 chain and the address indexer. */
const SERVICE_OFFSETS = [0, 2, 3, 4, 5];

/** @param {number} port the node port @returns {string[]} */
export function devnetConnectSources(port) {
  return [...SERVICE_OFFSETS.map((offset) => `http://127.0.0.1:${port + offset}`), `http://localhost:${port}`];
}

/** @param {string | undefined} value @returns {number} */
export function devnetPortOf(value) {
  return Number(value) || DEFAULT_DEVNET_PORT;
}

/** @param {string} html @param {number} port @returns {string} */
export function withConnectSources(html, port) {
  return html.replaceAll(CONNECT_SOURCES_MARK, devnetConnectSources(port).join(' '));
}
