// The developer view of the session gallery, as a developer profile sees it.
import {
  DashboardRoute,
  dashboardRouter,
  getNetworkHrp,
  getWalletUtilities,
  mintNftDetails,
  mintTokenDetails,
  PopupId,
  selectedAccount,
  updateActiveProfile,
  updateSelectedAccount,
  type PopupProps,
} from '@shared/lib/core';
import { get } from 'svelte/store';
import { waitForElement } from '../testing/page-waits';

export const DEVELOPER_SCENES = ['developer'] as const;

export type DeveloperScene = (typeof DEVELOPER_SCENES)[number];

export const isDeveloperScene = (name: string): name is DeveloperScene =>
  (DEVELOPER_SCENES as readonly string[]).includes(name);

export async function showDeveloperScene(): Promise<void> {
  updateActiveProfile({ isDeveloperProfile: true });
  get(dashboardRouter)?.goTo(DashboardRoute.Developer);
  await waitForElement('[data-label="developer-view"]');
}

const GALLERY_ALIAS_ID = `0x${'5e'.repeat(32)}`;

/** The account owns an alias, as minting a token needs. */
function holdAlias(): string {
  const balances = get(selectedAccount)?.balances;
  if (balances) updateSelectedAccount({ balances: { ...balances, aliases: [GALLERY_ALIAS_ID] } });
  return getWalletUtilities().aliasIdToBech32(GALLERY_ALIAS_ID, getNetworkHrp());
}

/** The mint popups open with a mint being composed; `undefined` for the other popups. */
export function developerPopupProps(id: PopupId): PopupProps | null | undefined {
  switch (id) {
    case PopupId.MintNativeTokenForm:
    case PopupId.MintNativeTokenConfirmation:
      mintTokenDetails.set({
        aliasId: holdAlias(),
        name: 'Harbour Lantern',
        symbol: 'HLT',
        totalSupply: '115792089237316195423570985008687907853269984665640564039457',
        circulatingSupply: '21000000000000',
        decimals: 6,
        // The form holds few optional texts open, so that it fits the smallest window.
        description: '',
        url: '',
        logoUrl: '',
      });
      return null;
    case PopupId.MintNftForm:
    case PopupId.MintNftConfirmation:
      mintNftDetails.set({
        standard: 'ZRC27',
        type: 'image/png',
        uri: 'https://media.example/lighthouse.png',
        name: 'Lighthouse at dusk',
        issuerName: 'Harbour Studio',
        collectionName: 'Coastlines',
        description: 'The north light as the ferry passes',
        quantity: 3,
      });
      return null;
    default:
      return undefined;
  }
}
