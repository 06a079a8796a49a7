// Activity records for view tests, screenshots and the benchmark, in the shape the core builds.
import type { Activity, BasicActivity } from '@shared/lib/core';
import {
  ActivityAction,
  ActivityAsyncStatus,
  ActivityDirection,
  ActivityInclusionState,
  ActivityType,
  SubjectType,
} from '@shared/lib/core';
import { FAKE_BECH32_HRP } from '@shared/lib/core/testing';
import { Bech32Helper } from '@crypto/bech32';

const HEX = '0123456789abcdef';

// The other side of the fixture transfers: an Ed25519 address of the fake network, checksum and all.
const COUNTERPARTY = Bech32Helper.toBech32(
  0,
  Uint8Array.from({ length: 32 }, (_, index) => (index * 37 + 11) % 256),
  FAKE_BECH32_HRP,
);

/**
 * The same seed gives the same digits on every run. The length counts digits only, so the default
 * of 64 gives 66 characters with the prefix. Ids of one seed but different lengths share their
 * start.
 */
export function fakeHexId(seed: number, length = 64): string {
  let text = '0x';
  let value = (seed * 0x9e3779b1) | 0;
  for (let index = 0; index < length; index += 1) {
    // Math.imul keeps the low 32 bits of the product exact, where a plain multiplication could
    // round past 2^53.
    value = (Math.imul(value, 1103515245) + 12345) | 0;
    // Bits 16 to 19 choose the digit, because the lowest bits of such a generator repeat after a
    // few steps.
    text += HEX[(value >>> 16) & 15];
  }
  return text;
}

/**
 * Seed 2 gives a time two hours ago and the raw amount 1000002. The overrides are spread last and
 * shallowly, so an override of subject replaces that whole object.
 */
export function basicActivity(seed: number, overrides: Partial<BasicActivity> = {}): BasicActivity {
  return {
    type: ActivityType.Basic,
    id: fakeHexId(seed, 68),
    outputId: fakeHexId(seed, 68),
    transactionId: fakeHexId(seed),
    direction: ActivityDirection.Incoming,
    action: ActivityAction.Send,
    time: new Date(Date.now() - seed * 3_600_000),
    inclusionState: ActivityInclusionState.Confirmed,
    isHidden: false,
    isAssetHidden: false,
    containsValue: true,
    storageDeposit: 0,
    giftedStorageDeposit: 0,
    asyncData: null,
    subject: { type: SubjectType.Address, address: COUNTERPARTY },
    isInternal: false,
    destinationNetwork: '',
    parsedLayer2Metadata: null,
    rawAmount: String(1_000_000 + seed),
    assetId: '4219',
    isCorvainClaiming: false,
    publicNote: '',
    ...overrides,
  };
}

/**
 * The direction stays the incoming default, and a positive expiresInMs puts the expiry in the
 * future. The scene passes 183,660,000 ms, which is 2 days, 3 hours and a spare minute, so the
 * time left doesn't drop below 2 days 3 hours as soon as the clock moves on.
 */
export function unclaimedIncoming(seed: number, expiresInMs: number, assetId: string): BasicActivity {
  return basicActivity(seed, {
    assetId,
    storageDeposit: 50_000,
    asyncData: {
      asyncStatus: ActivityAsyncStatus.Unclaimed,
      expirationDate: new Date(Date.now() + expiresInMs),
      isRejected: false,
      isClaiming: false,
    },
  });
}

/**
 * Seeds start at 1 while times start at now and go back ten minutes per entry, newest first.
 * Indexes 0, 3, 6 and so on are outgoing.
 */
export function manyActivities(count: number, assetId: string): Activity[] {
  return Array.from({ length: count }, (_, index) =>
    basicActivity(index + 1, {
      assetId,
      direction: index % 3 === 0 ? ActivityDirection.Outgoing : ActivityDirection.Incoming,
      time: new Date(Date.now() - index * 600_000),
    }),
  );
}

export interface SceneAssets {
  coin: string;
  /** A token the wallet sent; another whose received amount is past 2^53. */
  sentToken: string;
  hugeToken: string;
  /**
   * Written out with toString as a bigint, so no unit is lost to a number on the way.
   */
  hugeAmount: bigint;
  nftId: string;
  firstNote?: string;
}

const DAY = 86_400_000;

/** A month of mixed activities: pending, unclaimed, conflicting, expired, NFT, and older history. */
export function sceneActivities(assets: SceneAssets): Activity[] {
  const { coin } = assets;
  // The order matters: the dashboard scenes pick their activities by position, 1 for the unclaimed
  // one, 2 for the huge token and 5 for the NFT. Seed 7 is skipped here because the dashboard
  // derives its NFT id from it.
  return [
    basicActivity(1, {
      assetId: coin,
      inclusionState: ActivityInclusionState.Pending,
      direction: ActivityDirection.Outgoing,
      time: new Date(),
      ...(assets.firstNote ? { publicNote: assets.firstNote } : {}),
    }),
    unclaimedIncoming(2, 2 * DAY + 3 * 3_600_000 + 60_000, coin),
    basicActivity(3, { assetId: assets.hugeToken, rawAmount: assets.hugeAmount.toString() }),
    basicActivity(4, {
      assetId: coin,
      inclusionState: ActivityInclusionState.Conflicting,
      direction: ActivityDirection.Outgoing,
    }),
    basicActivity(5, {
      assetId: assets.sentToken,
      direction: ActivityDirection.Outgoing,
      time: new Date(Date.now() - 40 * DAY),
    }),
    {
      ...basicActivity(6, { time: new Date(Date.now() - 45 * DAY) }),
      type: ActivityType.Nft,
      nftId: assets.nftId,
    } as Activity,
    basicActivity(8, {
      assetId: coin,
      time: new Date(Date.now() - 50 * DAY),
      asyncData: {
        asyncStatus: ActivityAsyncStatus.Expired,
        expirationDate: new Date(Date.now() - 49 * DAY),
        isClaiming: false,
        isRejected: false,
      },
      storageDeposit: 50_000,
      direction: ActivityDirection.Outgoing,
    }),
    ...Array.from({ length: 20 }, (_, index) =>
      basicActivity(20 + index, { assetId: coin, time: new Date(Date.now() - (60 + index) * DAY) }),
    ),
  ];
}
