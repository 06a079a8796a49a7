import { getIconColorFromString } from '@shared/lib/core/account/account-colors';
import { TokenStandard, type PersistedAsset } from '@shared/lib/core/asset/asset-types';
import { getUnitFromTokenMetadata } from '@shared/lib/core/asset/token-amounts';
import { COIN_TYPE, DEFAULT_BASE_TOKEN } from '@shared/lib/core/network/network-tables';
import { SERVICE_ENDPOINTS } from '@shared/lib/core/network/service-endpoints';
import { ChainId, NetworkId } from '@shared/lib/core/network/types';
import { AnimationName, SPECIAL_TOKEN_ANIMATIONS } from '@shared/lib/core/theme/animation-name';
import { isBright } from '@shared/lib/core/utils/colors';
import { getInitials } from '@shared/lib/core/utils/text';
import { IconName } from '../icons/icon-svg-data';

export const NETWORK_ICONS: Readonly<Partial<Record<NetworkId | ChainId, IconName>>> = Object.freeze({
  [NetworkId.Zemo]: IconName.Zemo,
  [NetworkId.ZemoTestnet]: IconName.Zemo,
  [NetworkId.ZemoAlphanet]: IconName.Zemo,
  [NetworkId.Corvain]: IconName.Corvain,
  [NetworkId.CorvainTestnet]: IconName.Corvain,
  [ChainId.CorvainEVM]: IconName.CorvainEvm,
});

export const NETWORK_ICON_COLORS: Readonly<Partial<Record<string, { backgroundColor: string; iconColor: string }>>> =
  Object.freeze({
    [NetworkId.Zemo]: { backgroundColor: 'black', iconColor: 'white' },
    [NetworkId.ZemoTestnet]: { backgroundColor: 'gray-400', iconColor: 'black' },
    [NetworkId.ZemoAlphanet]: { backgroundColor: 'gray-400', iconColor: 'black' },
    [NetworkId.Corvain]: { backgroundColor: 'corvain-highlight', iconColor: 'black' },
    [NetworkId.CorvainTestnet]: { backgroundColor: 'gray-400', iconColor: 'black' },
  });

export enum AssetIconSize {
  Small = 'small',
  Medium = 'medium',
  Large = 'large',
}

export const ASSET_ICON_PIXELS: Readonly<Record<AssetIconSize, number>> = Object.freeze({
  [AssetIconSize.Small]: 24,
  [AssetIconSize.Medium]: 32,
  [AssetIconSize.Large]: 48,
});

export enum ProfilePictureSize {
  Small = 'small',
  Medium = 'medium',
  Large = 'large',
}

export const PROFILE_PICTURE_PIXELS: Readonly<Record<ProfilePictureSize, number>> = Object.freeze({
  [ProfilePictureSize.Small]: 32,
  [ProfilePictureSize.Medium]: 40,
  [ProfilePictureSize.Large]: 72,
});

const NAME_COLORS = ['blue', 'lightblue', 'purple', 'turquoise', 'green', 'yellow', 'orange', 'red', 'pink'];

export function profileNameColor(name: string | undefined): string | undefined {
  return getIconColorFromString(name ?? '', { colors: NAME_COLORS, shades: ['500'] });
}

export function assetNameColor(name: string | undefined): string | undefined {
  return getIconColorFromString(name ?? '', { colors: NAME_COLORS, shades: ['500', '600', '700', '800'] });
}

/**
 * A token logo the page may load: https addresses, and ipfs ones through the configured gateway.
 * Issuers write these; any other scheme (http, file, data, javascript, blob) is never requested.
 */
export function safeLogoUrl(url: string | undefined): string | undefined {
  if (!url) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return undefined;
  }
  if (parsed.protocol === 'https:' && !parsed.username && !parsed.password) return parsed.href;
  if (parsed.protocol === 'ipfs:') {
    const path = `${parsed.host}${parsed.pathname}`.replace(/^\/+/, '');
    return path ? `${SERVICE_ENDPOINTS.ipfsGateway}/ipfs/${path}` : undefined;
  }
  return undefined;
}

export type AssetIconLook =
  | { kind: 'animation'; animation: AnimationName }
  | { kind: 'network'; icon: IconName; background: string | undefined; foreground: string }
  | { kind: 'logo'; url: string; letters: string; background: string | undefined; foreground: string }
  | { kind: 'letters'; letters: string; background: string | undefined; foreground: string };

const BASE_TOKEN_IDS = new Set(Object.values(COIN_TYPE).map(String));
const lowerName = (network: keyof typeof DEFAULT_BASE_TOKEN): string => DEFAULT_BASE_TOKEN[network].name.toLowerCase();

const DARK_FOREGROUND = '#25395F';
const WHITE = '#FFFFFF';
// gray-1000 of the theme.
const DARKEST_FOREGROUND = '#15233B';

/**
 * Dark grey on bright backgrounds, white on the rest; where that misses the 4.5 contrast of small text
 * (mid-tone greens and cyans), whichever of white, dark grey and the darkest grey reads best.
 */
export function foregroundOn(background: string | undefined): string {
  if (!background) return WHITE;
  const order = isBright(background)
    ? [DARK_FOREGROUND, WHITE, DARKEST_FOREGROUND]
    : [WHITE, DARK_FOREGROUND, DARKEST_FOREGROUND];
  return (
    order.find((colour) => contrastRatio(background, colour) >= MIN_TEXT_CONTRAST) ??
    order.reduce((best, colour) =>
      contrastRatio(background, colour) > contrastRatio(background, best) ? colour : best,
    )
  );
}

const MIN_TEXT_CONTRAST = 4.5;

function luminance(hex: string): number {
  let digits = hex.replace('#', '');
  if (digits.length === 3) digits = [...digits].map((digit) => digit + digit).join('');
  const [red = 0, green = 0, blue = 0] = [0, 2, 4].map((at) => {
    const channel = parseInt(digits.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

function contrastRatio(first: string, second: string): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** How an asset's icon is drawn: first an animation, then the network mark, the logo, the letters. */
export function assetIconLook(asset: Pick<PersistedAsset, 'id' | 'metadata'>): AssetIconLook {
  const animation = Object.hasOwn(SPECIAL_TOKEN_ANIMATIONS, asset.id) ? SPECIAL_TOKEN_ANIMATIONS[asset.id] : undefined;
  if (animation) return { kind: 'animation', animation };
  const metadata = asset.metadata;
  if (BASE_TOKEN_IDS.has(asset.id)) {
    const name = (metadata?.name ?? '').toLowerCase();
    const zemoNames = [NetworkId.Zemo, NetworkId.ZemoTestnet, NetworkId.ZemoAlphanet].map((id) =>
      lowerName(id as keyof typeof DEFAULT_BASE_TOKEN),
    );
    const background =
      asset.id === '1'
        ? '#C4D1E8'
        : name === lowerName(NetworkId.Zemo)
          ? '#000000'
          : name === lowerName(NetworkId.Corvain)
            ? '#25DFCA'
            : undefined;
    const icon =
      (zemoNames.includes(name) ? NETWORK_ICONS[NetworkId.Zemo] : NETWORK_ICONS[NetworkId.Corvain]) ?? IconName.Corvain;
    return { kind: 'network', icon, background, foreground: foregroundOn(background) };
  }
  const unit = getUnitFromTokenMetadata(metadata)?.slice(0, 5);
  const letters = (unit || getInitials(metadata?.name ?? '', 5)).toUpperCase();
  const background = assetNameColor(metadata?.name);
  const foreground = foregroundOn(background);
  const logoUrl = metadata?.standard === TokenStandard.Zrc30 && 'logoUrl' in metadata ? metadata.logoUrl : undefined;
  const url = safeLogoUrl(logoUrl);
  return url
    ? { kind: 'logo', url, letters, background, foreground }
    : { kind: 'letters', letters, background, foreground };
}
