/*
 * Exercises rejecting, claiming and hiding of activities against the real stores, with only the
 * account's claimOutputs stubbed. Activities are built from raw output data by the production
 * preprocessing and builders, stored for account 0, and then changed through the actions under
 * test. Results are read back from the stores, mostly from allAccountActivities and from
 * queriedActivities, which is the filtered list. The stores live at module level and outlast a
 * test, so each test depends on the reset that runs before it.
 */
import { get } from 'svelte/store';
import { beforeEach, describe, expect, it } from 'vitest';
import { selectedAccountIndex } from '../account/account-stores';
import { addPersistedAsset, persistedAssets } from '../asset/persisted-assets';
import { TokenStandard } from '../asset/asset-types';
import { allAccountActivities, setAccountActivities } from './account-activities';
import {
  basicOutput,
  ed25519,
  fixtureAccount,
  fixtureId,
  FIXTURE_NETWORK,
  FIXTURE_PROFILE_ID,
  installActivityFixtures,
  outputData,
  setFixtureAccounts,
} from './activity-fixtures';
import { BooleanFilterOption, getDefaultActivityFilter } from './activity-filter';
import type { Activity } from './activity-types';
import { ActivityAsyncStatus } from './activity-types';
import { generateActivities } from './activity-builders';
import { hiddenActivities, isActivityHiddenForAccountIndex } from './hidden-activities';
import { preprocessGroupedOutputs } from './output-preprocessing';
import {
  activityFilter,
  claimActivity,
  hideActivitiesForHiddenAssets,
  queriedActivities,
  rejectActivity,
} from './selected-account-activities';

const own = ed25519('own');
const other = ed25519('other');
const BASE_ID = String(FIXTURE_NETWORK.coinType);

/**
 * Builds one activity from an output of 1,050,000 to the own address, of which 50,000 has to be
 * returned to the other address. The claim tests need such a conditional output, because they read
 * the activity's asyncData.
 */
async function claimableActivity(): Promise<Activity> {
  const account = fixtureAccount(0, own);
  const data = [
    outputData(
      fixtureId('claimable'),
      0,
      basicOutput({ amount: 1_050_000, to: own, storageDepositReturn: { to: other, amount: 50_000 } }),
    ),
  ];
  const [activity] = await generateActivities(preprocessGroupedOutputs(data, [], account), account);
  // Destructuring an empty array yields undefined, so a builder that produces nothing fails here
  // and not in a later assertion.
  if (!activity) throw new Error('no activity');
  return activity;
}

/**
 * Makes account 0 the selected one, with the given stub as its claimOutputs. The actions return
 * early without a selected account, so a test has to call this before it rejects, claims or hides.
 */
function useAccount(claimOutputs: (ids: string[]) => Promise<unknown>) {
  const account = { ...fixtureAccount(0, own), claimOutputs };
  setFixtureAccounts(account);
  selectedAccountIndex.set(0);
  return account;
}

beforeEach(() => {
  installActivityFixtures();
  hiddenActivities.set({});
  persistedAssets.set({});
  allAccountActivities.set({});
  activityFilter.set(getDefaultActivityFilter());
  // Has to follow the reset of persistedAssets, which would wipe the entry. An asset that is
  // missing counts as hidden in hideActivitiesForHiddenAssets, so the base token starts out known
  // and visible.
  addPersistedAsset({
    id: BASE_ID,
    standard: TokenStandard.BaseToken,
    hidden: false,
    metadata: FIXTURE_NETWORK.baseToken,
  });
});

describe('rejecting an activity', () => {
  it('replaces an older list form by a record of this profile, account and id, and hides it from the list', async () => {
    // The cast gets an array past the store's type, to stand for the older list form that the
    // first rejection must replace.
    hiddenActivities.set(['0xold'] as never);
    useAccount(async () => ({}));
    const activity = await claimableActivity();
    setAccountActivities(0, [activity]);
    // Shows that the activity is listed at first, so the zero below comes from the rejection.
    expect(get(queriedActivities)).toHaveLength(1);

    rejectActivity(activity.id);

    expect(get(hiddenActivities)).toEqual({ [FIXTURE_PROFILE_ID]: { 0: [activity.id] } });
    expect(get(queriedActivities)).toHaveLength(0);
    // A second rejection of the same id must not add a duplicate.
    rejectActivity(activity.id);
    expect(get(hiddenActivities)[FIXTURE_PROFILE_ID]?.[0]).toEqual([activity.id]);
  });
});

describe('claiming an activity', () => {
  it('un-hides a rejected activity before sending the claim, and records the claiming transaction', async () => {
    const activity = await claimableActivity();
    const seenHidden: boolean[] = [];
    // The stub samples the hidden state at the moment of the claim, which is how the test proves
    // the order of the two steps.
    useAccount(async (ids) => {
      seenHidden.push(isActivityHiddenForAccountIndex(0, activity.id));
      // A mismatch here throws inside claimActivity, which catches it. The test then fails further
      // down, where the transaction id is missing and isClaiming is false.
      expect(ids).toEqual([activity.outputId]);
      return { transactionId: '0xclaim' };
    });
    setAccountActivities(0, [activity]);
    rejectActivity(activity.id);

    await claimActivity(activity);

    expect(seenHidden).toEqual([false]);
    // Sending the claim does not settle it: isClaiming stays true and the status stays Unclaimed,
    // with the transaction id recorded beside them.
    expect(get(allAccountActivities)[0]?.[0]?.asyncData).toMatchObject({
      isRejected: false,
      isClaiming: true,
      claimingTransactionId: '0xclaim',
      asyncStatus: ActivityAsyncStatus.Unclaimed,
    });
  });

  it('reports a failed claim and clears the claiming flag, never failing its caller', async () => {
    const activity = await claimableActivity();
    // Rejects with a plain object, so the error path is tested with something that is not an Error
    // instance.
    useAccount(() => Promise.reject({ type: 'wallet', error: 'no funds' }));
    setAccountActivities(0, [activity]);
    await expect(claimActivity(activity)).resolves.toBeUndefined();
    expect(get(allAccountActivities)[0]?.[0]?.asyncData?.isClaiming).toBe(false);
  });
});

describe('activities of hidden assets', () => {
  it('marks them and leaves them out of the list unless hidden ones are shown', async () => {
    useAccount(async () => ({}));
    const account = fixtureAccount(0, own);
    const data = [outputData(fixtureId('plain'), 0, basicOutput({ amount: 1_000_000, to: own }))];
    setAccountActivities(0, await generateActivities(preprocessGroupedOutputs(data, [], account), account));
    // Uses the same id as the entry added before each test, so the base token turns from visible
    // to hidden.
    addPersistedAsset({
      id: BASE_ID,
      standard: TokenStandard.BaseToken,
      hidden: true,
      metadata: FIXTURE_NETWORK.baseToken,
    });

    hideActivitiesForHiddenAssets();

    expect(get(allAccountActivities)[0]?.[0]?.isAssetHidden).toBe(true);
    expect(get(queriedActivities)).toHaveLength(0);
    // Only the filter changes here. The activity keeps its isAssetHidden mark and reappears
    // because queriedActivities also follows activityFilter.
    activityFilter.update((filter) => ({
      ...filter,
      showHidden: { ...filter.showHidden, active: true, selected: BooleanFilterOption.Yes },
    }));
    expect(get(queriedActivities)).toHaveLength(1);
  });
});
