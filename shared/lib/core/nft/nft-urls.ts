import { SERVICE_ENDPOINTS } from '../network/service-endpoints';
import { localize } from '../i18n/localizer';
import { cleanUrl } from '../utils/text';
import type { Nft } from './nft-types';

export function rewriteIpfsUri(uri: string, gateway: string = SERVICE_ENDPOINTS.ipfsGateway): string {
  const rest = uri.slice('ipfs:'.length).split(/[?#]/)[0] ?? '';
  return `${gateway.replace(/\/+$/, '')}/ipfs/${rest.replace('//', '')}`;
}

/** Whether the address is on the media host this build names (the local test network's serves plain http). */
function isOnOwnMediaHost(uri: string): boolean {
  try {
    return new URL(uri).origin === new URL(SERVICE_ENDPOINTS.ipfsGateway).origin;
  } catch {
    return false;
  }
}

/** The https address of an NFT's media, or absent for a scheme the wallet does not fetch. */
export function composeUrlFromNftUri(uri: string | undefined): string | undefined {
  if (!uri) return undefined;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(uri)?.[1]?.toLowerCase();
  let url: string;
  switch (scheme) {
    case 'http':
      // Every other host is asked over https; the build's own media host has no https to answer on.
      url = isOnOwnMediaHost(uri) ? uri : uri.replace(/^http:/i, 'https:');
      break;
    case 'https':
      url = uri;
      break;
    case 'ipfs':
      url = rewriteIpfsUri(uri);
      break;
    default:
      return undefined;
  }
  return cleanUrl(url);
}

const DOT = '[.\\u2024\\uFE52\\uFF0E\\uFF61]';
const WEB_ADDRESS = new RegExp(`(https?://)?\\b[a-z0-9-]+(${DOT}[a-z0-9-]+)+\\b([/?#][^\\s()<>]*)?`, 'i');

/** A warning text when the NFT's name or description holds something that looks like a web address. */
export function isFlaggedNft(nft: Pick<Nft, 'name' | 'parsedMetadata'>): string | undefined {
  const texts = [nft.name, nft.parsedMetadata?.name, nft.parsedMetadata?.description];
  return texts.some((text) => typeof text === 'string' && WEB_ADDRESS.test(text))
    ? localize('warning.nft.flagged')
    : undefined;
}
