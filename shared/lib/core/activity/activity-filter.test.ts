/*
 * Checks which activities survive the list query and in what order they come out. Plain activity
 * objects are built from one set of defaults, a filter record is taken fresh from the defaults and
 * edited, and both go through applyActivityQuery with a fixed current time. Results are compared
 * by id only. Tables of cases pair one filter change with the ids expected to remain, so a failure
 * points at a single rule. The asset lookup is a small in-memory record that stands behind both
 * the amount and the search cases.
 */
import { describe, expect, it } from 'vitest';
import type { PersistedAsset } from '../asset/asset-types';
import { FIXTURE_NETWORK } from './activity-fixtures';
import { TokenStandard } from '../asset/asset-types';
import {
  applyActivityQuery,
  BooleanFilterOption,
  DateFilterOption,
  DateUnit,
  getDefaultActivityFilter,
  NumberFilterOption,
  StatusFilterOption,
  type ActivityFilter,
} from './activity-filter';
import type { Activity, AsyncData } from './activity-types';
import {
  ActivityAction,
  ActivityAsyncStatus,
  ActivityDirection,
  ActivityInclusionState,
  ActivityType,
  SubjectType,
} from './activity-types';

const BASE_ID = '4219';
const TOKEN_ID = '0x08aa';
const WIDE_TOKEN_ID = '0x08bb';

/**
 * The three assets differ in decimals, which is what the amount cases depend on: the base token,
 * an 18-decimal token, and one with 25 decimals, just past the supported 24.
 */
const ASSETS: Record<string, PersistedAsset> = {
  [BASE_ID]: {
    id: BASE_ID,
    standard: TokenStandard.BaseToken,
    hidden: false,
    metadata: FIXTURE_NETWORK.baseToken,
  },
  [TOKEN_ID]: {
    id: TOKEN_ID,
    standard: 'ZRC30',
    hidden: false,
    metadata: { standard: 'ZRC30', name: 'Apple', symbol: 'APL', decimals: 18 },
  },
  [WIDE_TOKEN_ID]: {
    id: WIDE_TOKEN_ID,
    standard: 'ZRC30',
    hidden: false,
    metadata: { standard: 'ZRC30', name: 'Wide', symbol: 'WID', decimals: 25 },
  },
};
/**
 * An id outside ASSETS gives undefined, which is how the unknown-asset case is produced.
 */
const getAsset = (id: string): PersistedAsset | undefined => ASSETS[id];

// A Wednesday, noon local time.
const NOW = new Date(2024, 0, 10, 12);
/**
 * The Date constructor rolls over month borders, so day(-30) asks for January -20 and yields 11
 * December 2023, still at noon.
 */
const day = (offset: number): Date => new Date(2024, 0, 10 + offset, 12);

function asyncData(partial: Partial<AsyncData>): AsyncData {
  return { asyncStatus: ActivityAsyncStatus.Unclaimed, isRejected: false, isClaiming: false, ...partial };
}

/**
 * The spread comes last, so fields override any default, including type. The cast to Activity
 * switches off checking of the combination, so a misspelt field name passes silently and leaves
 * the default in force.
 */
function basic(id: string, fields: Partial<Record<string, unknown>> = {}): Activity {
  return {
    type: ActivityType.Basic,
    id,
    outputId: `${id}-output`,
    transactionId: `0x${id}`,
    direction: ActivityDirection.Incoming,
    action: ActivityAction.Send,
    time: day(0),
    inclusionState: ActivityInclusionState.Confirmed,
    isHidden: false,
    isAssetHidden: false,
    containsValue: true,
    storageDeposit: 0,
    giftedStorageDeposit: 0,
    asyncData: null,
    isInternal: false,
    rawAmount: '1000000',
    assetId: BASE_ID,
    isCorvainClaiming: false,
    publicNote: '',
    destinationNetwork: 'Corvain',
    parsedLayer2Metadata: null,
    ...fields,
  } as Activity;
}

/**
 * The callback edits the record in place. That does not leak between cases, because each call
 * starts from a newly built default.
 */
function filterWith(change: (filter: ActivityFilter) => void): ActivityFilter {
  const filter = getDefaultActivityFilter();
  change(filter);
  return filter;
}

/**
 * Passing NOW keeps the relative date cases independent of the day the tests run. The ids keep the
 * order the query returned, which the ordering test relies on.
 */
function shown(activities: Activity[], filter = getDefaultActivityFilter(), term = ''): string[] {
  return applyActivityQuery(activities, term, filter, getAsset, NOW).map((activity) => activity.id);
}

/**
 * The default selection is already Yes, but setting it here keeps the cases valid should that
 * default change.
 */
const switchOn = (entry: { active: boolean; selected: string }) => {
  entry.active = true;
  entry.selected = BooleanFilterOption.Yes;
};

describe('base visibility and switches', () => {
  // Each of these departs from the plain activity in a single field, so an extra or absent id in a
  // result names the rule responsible.
  const valueless = basic('valueless', { containsValue: false });
  const rejected = basic('rejected', { asyncData: asyncData({ isRejected: true }) });
  const assetHidden = basic('assetHidden', { isAssetHidden: true });
  const all = [basic('plain'), valueless, rejected, assetHidden, basic('hidden', { isHidden: true })];

  // The activity with isHidden set appears in no expected list, not even with showHidden on: that
  // switch lifts the hidden-asset and valueless rules only.
  it.each<[string, (filter: ActivityFilter) => void, string[]]>([
    ['every entry off', () => undefined, ['plain']],
    ['valueless switched on', (filter) => switchOn(filter.showValueless), ['plain', 'valueless']],
    [
      'hidden switched on shows valueless and hidden-asset ones',
      (filter) => switchOn(filter.showHidden),
      ['plain', 'valueless', 'assetHidden'],
    ],
    ['rejected switched on', (filter) => switchOn(filter.showRejected), ['plain', 'rejected']],
    [
      'an entry active with No switches nothing on',
      (filter) => {
        filter.showValueless.active = true;
        filter.showValueless.selected = BooleanFilterOption.No;
      },
      ['plain'],
    ],
  ])('%s', (_why, change, expected) => {
    // The activities all share one time, so order carries no meaning here and both sides are
    // sorted before comparing.
    expect(shown(all, filterWith(change)).sort()).toEqual(expected.sort());
  });

  it('never shows an activity of a token with more than 24 decimals, nor of an unknown asset', () => {
    // showHidden is switched on to prove that it does not lift the asset checks.
    const filter = filterWith((entry) => switchOn(entry.showHidden));
    expect(shown([basic('wide', { assetId: WIDE_TOKEN_ID }), basic('unknown', { assetId: '0x08cc' })], filter)).toEqual(
      [],
    );
  });
});

describe('asset and amount', () => {
  // The NFT still carries the assetId and rawAmount copied from the basic defaults. It must
  // nevertheless drop out of asset and amount filters, because the filter decides by type and not
  // by which fields are present.
  const activities = [
    basic('one', { rawAmount: '1000000' }),
    basic('two', { rawAmount: '2000000' }),
    basic('apples', { assetId: TOKEN_ID, rawAmount: (10n ** 18n * 3n).toString() }),
    { ...basic('nft'), type: ActivityType.Nft, nftId: '0x01' } as unknown as Activity,
  ];

  // Object.assign replaces the whole subunit, so its type tag and its values change together.
  const amount = (selected: NumberFilterOption, subunit: ActivityFilter['amount']['subunit']) =>
    filterWith((filter) => Object.assign(filter.amount, { active: true, selected, subunit }));

  // Limits are converted per activity with its own asset's decimals. For 1.5 the base-token limit
  // is 1500000 raw, which 2000000 passes and 1000000 does not, while the 18-decimal limit is 1.5 ×
  // 10^18, which 3 × 10^18 passes.
  it.each<[string, ActivityFilter, string[]]>([
    [
      'asset selection',
      filterWith((filter) => Object.assign(filter.asset, { active: true, selected: TOKEN_ID })),
      ['apples'],
    ],
    ['less than 1 CVN keeps exactly 1 CVN', amount(NumberFilterOption.Less, { type: 'single', amount: '1' }), ['one']],
    ['greater than 1.5', amount(NumberFilterOption.Greater, { type: 'single', amount: '1.5' }), ['two', 'apples']],
    [
      'equal to 3 of an 18-decimal token',
      amount(NumberFilterOption.Equal, { type: 'single', amount: '3' }),
      ['apples'],
    ],
    [
      'a range, both ends inclusive',
      amount(NumberFilterOption.Range, { type: 'range', start: '1', end: '2' }),
      ['one', 'two'],
    ],
    [
      'an empty amount restricts only to kinds with an asset',
      amount(NumberFilterOption.Equal, { type: 'single', amount: '' }),
      ['one', 'two', 'apples'],
    ],
    ['an unreadable amount keeps nothing', amount(NumberFilterOption.Equal, { type: 'single', amount: '1e6' }), []],
  ])('%s', (_why, filter, expected) => {
    expect(shown(activities, filter).sort()).toEqual(expected.sort());
  });

  it('reads the base-token amount in the network’s own unit, whatever it is called', () => {
    // The metadata is copied before the unit is changed, so ASSETS stays as it is for the other
    // cases.
    const zemo = { ...ASSETS[BASE_ID], metadata: { ...ASSETS[BASE_ID]?.metadata, unit: 'ZMO' } } as PersistedAsset;
    const filter = amount(NumberFilterOption.Equal, { type: 'single', amount: '1' });
    const ids = applyActivityQuery(activities, '', filter, (id) => (id === BASE_ID ? zemo : getAsset(id)), NOW).map(
      (activity) => activity.id,
    );
    expect(ids).toEqual(['one']);
  });
});

describe('dates, status, type and direction', () => {
  // Thursday lies one day after NOW, which tests the upper end of relative ranges. The foundry
  // activity is claimed on purpose, so that the status case shows its type being ruled out and not
  // its status.
  const activities = [
    basic('monday', { time: day(-2) }),
    basic('tuesday', { time: day(-1), inclusionState: ActivityInclusionState.Pending }),
    basic('wednesday', {
      time: day(0),
      direction: ActivityDirection.Outgoing,
      asyncData: asyncData({ asyncStatus: ActivityAsyncStatus.Claimed }),
    }),
    basic('thursday', { time: day(1), isInternal: true }),
    {
      ...basic('foundry', { time: day(-30) }),
      type: ActivityType.Foundry,
      asyncData: asyncData({ asyncStatus: ActivityAsyncStatus.Claimed }),
    } as Activity,
  ];
  const date = (selected: DateFilterOption, subunit: ActivityFilter['date']['subunit']) =>
    filterWith((filter) => Object.assign(filter.date, { active: true, selected, subunit }));
  // The four keys share one helper because their entries need nothing beyond active and selected.
  // The value is typed as a plain string, so a wrong option would not be caught by the compiler.
  const select = (key: 'status' | 'type' | 'direction' | 'internalExternal', selected: string) =>
    filterWith((filter) => Object.assign(filter[key], { active: true, selected }));

  // The last 7 days run from 3 to 10 January, so Thursday the 11th falls out at the top and the
  // foundry activity at the bottom.
  it.each<[string, ActivityFilter, string[]]>([
    [
      'a range from Monday to Wednesday',
      date(DateFilterOption.Range, { type: 'range', start: day(-2), end: day(0) }),
      ['monday', 'tuesday', 'wednesday'],
    ],
    ['equals Tuesday', date(DateFilterOption.Equals, { type: 'single', value: day(-1) }), ['tuesday']],
    ['before Tuesday', date(DateFilterOption.Before, { type: 'single', value: day(-1) }), ['monday', 'foundry']],
    [
      'after or on Wednesday',
      date(DateFilterOption.AfterOrEquals, { type: 'single', value: day(0) }),
      ['wednesday', 'thursday'],
    ],
    [
      'the last 7 days',
      date(DateFilterOption.Last, { type: 'unit', amount: 7, unit: DateUnit.Days }),
      ['monday', 'tuesday', 'wednesday'],
    ],
    ['pending', select('status', StatusFilterOption.Pending), ['tuesday']],
    ['claimed never keeps a foundry activity', select('status', StatusFilterOption.Claimed), ['wednesday']],
    ['type foundry', select('type', ActivityType.Foundry), ['foundry']],
    ['direction outgoing', select('direction', ActivityDirection.Outgoing), ['wednesday']],
    ['internal', select('internalExternal', 'internal'), ['thursday']],
  ])('%s', (_why, filter, expected) => {
    expect(shown(activities, filter).sort()).toEqual(expected.sort());
  });

  it('lists newest first', () => {
    // No sorting here, unlike the table above: the order itself is under test, and the input lists
    // its first four activities oldest first.
    expect(shown(activities)).toEqual(['thursday', 'wednesday', 'tuesday', 'monday', 'foundry']);
  });
});

describe('search', () => {
  const activities = [
    basic('tagged', { tag: 'Invoice ABC-42 paid' }),
    basic('named', {
      subject: { type: SubjectType.Account, account: { index: 1, name: 'Savings', depositAddress: 'cvn1x' } },
    }),
    basic('apples', { assetId: TOKEN_ID, rawAmount: (10n ** 18n * 3n).toString() }),
  ];

  // Each term matches one activity only, through a different source of text. The term "3 apl" can
  // match only the formatted amount, since the raw digits contain no space or symbol.
  it.each([
    ['a tag in another case inside a longer text', 'abc-4', ['tagged']],
    ['an account name', 'savings', ['named']],
    ['an asset name', 'apple', ['apples']],
    ['a formatted amount', '3 apl', ['apples']],
  ])('finds %s', (_why, term, expected) => {
    expect(shown(activities, getDefaultActivityFilter(), term)).toEqual(expected);
  });
});
