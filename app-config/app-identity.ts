// Application identity, the same values in host, bridge and page.

export type Stage = 'alpha' | 'beta' | 'prod';

export const STAGE: Stage = 'prod';
export const APP_ID = 'org.vantrel.corvain';
export const APP_PROTOCOL = 'vantrel';
export const PRODUCT_NAME = 'Vantrel Corvain';
export const NETWORK = 'corvain';
export const appNameBase = PRODUCT_NAME;
export const APP_ARTIFACT = 'vantrel-corvain-desktop-${version}.${ext}';

const DEV_SERVICE_NAME = 'Vantrel — Dev';

export function channelNameForStage(stage: Stage): string {
  return stage === 'alpha' ? `${NETWORK}-alpha` : stage === 'beta' ? `${NETWORK}-beta` : NETWORK;
}

export const CHANNEL_NAME = channelNameForStage(STAGE);

export function getAppName(_flag = true): string {
  return PRODUCT_NAME;
}

/** Keychain service: a development run keeps its PINs apart from the installed application's. */
export function getKeychainServiceName(packaged: boolean): string {
  return packaged ? PRODUCT_NAME : DEV_SERVICE_NAME;
}

/**
 * Where cached NFT media is served from: an origin of its own, which the page's policy never allows as
 * script or worker. `.invalid` never resolves; the host answers every request of it.
 */
export const NFT_MEDIA_ORIGIN = 'https://media.vantrel.invalid';
