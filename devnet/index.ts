export { DEFAULT_MILESTONE_INTERVAL_MS, DEFAULT_PORT, SERVICE_PORT_OFFSETS, startDevnet } from './devnet';
export type { DevnetOptions, DevnetUrls, RunningDevnet } from './devnet';
export { DEVNET_ALIAS_ID, DEVNET_TOKEN_ID, DEVNET_TOKEN_METADATA } from './genesis-wallet';
export { DEFAULT_NETWORK_NAME } from './network-config';
export { signJwt } from './node-auth';
export type { NodeAuthOptions } from './node-auth';
