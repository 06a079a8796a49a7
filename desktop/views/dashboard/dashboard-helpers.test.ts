/*
 * Unit tests for the helper functions behind the dashboard. Most blocks feed plain dates, filters
 * or records to a helper and compare what it returns, without rendering a component. The English
 * texts are loaded once up front, because labels are looked up in the shared dictionary. Helpers
 * that depend on the time take the clock as an argument, so their results do not change with the
 * day of the run. The status pass at the end is checked through the shared activities store
 * instead of a return value.
 */
import en from '@public/locales/en.json';
import {
  allAccountActivities,
  ActivityAsyncStatus,
  BooleanFilterOption,
  DashboardRoute,
  dictionary,
  getDefaultActivityFilter,
  getDefaultAssetFilter,
  locale,
  NotVerifiedStatus,
  parseNftMetadata,
  VerifiedStatus,
  type AccountAsset,
} from '@shared/lib/core';
import { beforeAll, describe, expect, it } from 'vitest';
import { getAssetTileName, isAssetVisible } from './assets/asset-visibility';
import { buildActivityListItems } from './activity/activity-items';
import { refreshAsyncStatuses } from './activity/async-status-tick';
import {
  ActivityDetailsTab,
  getSectionLines,
  hexToDecimalText,
  MAX_NFT_METADATA_FIELDS,
  MAX_NFT_METADATA_VALUE_LENGTH,
} from './details/detail-lines';
import { clearUnits, countActiveUnits, copyFilter, isFilterChanged } from './filters/filter-state';
import { getBackupAge, getBackupColor } from './frame/profile-backup';
import { buildSidebarTabs, showsProfileBadge } from './frame/sidebar-tabs';
import { basicActivity, unclaimedIncoming } from './testing/activity-records';
import { getNetworkTitle, isDeleteAllowed, sumBaseCoinTotals } from './wallet/account-text';

// Runs once for the whole file, so the dictionary and locale stay set for every test below; the
// metadata lines, for instance, get their labels through localize.
beforeAll(() => {
  dictionary.set({ en });
  locale.set('en');
});

/**
 * Months count from zero in these constructors, so this is 15 June 2026 at noon, local time.
 */
const NOW = new Date(2026, 5, 15, 12);
/**
 * Subtracts fixed 24-hour days, not calendar days. Starting from noon, an hour's clock change
 * cannot push the result onto a neighbouring date.
 */
const daysAgo = (days: number) => new Date(NOW.getTime() - days * 86_400_000);

describe('the profile menu backup reminder', () => {
  // Seen from 15 June, 14 April is two months back and 10 February four. The future date, 20 July,
  // is expected to read as one month and orange, so a wrong clock does not pass for a fresh
  // backup.
  it.each([
    { when: 'two weeks ago', date: daysAgo(14), color: 'blue', age: { unit: 'weeksAgo', value: 2 } },
    { when: 'two months ago', date: new Date(2026, 3, 14), color: 'yellow', age: { unit: 'monthsAgo', value: 2 } },
    { when: 'four months ago', date: new Date(2026, 1, 10), color: 'orange', age: { unit: 'monthsAgo', value: 4 } },
    { when: 'in the future', date: new Date(2026, 6, 20), color: 'orange', age: { unit: 'monthsAgo', value: 1 } },
    { when: 'yesterday', date: daysAgo(1), color: 'blue', age: { unit: 'yesterday', value: 1 } },
  ])('a backup $when is $color', ({ date, color, age }) => {
    expect(getBackupColor(date, NOW)).toBe(color);
    expect(getBackupAge(date, NOW)).toEqual(age);
  });

  it('never backed up is red; a November backup reads one year ago in January', () => {
    expect(getBackupColor(undefined, NOW)).toBe('red');
    // Only 46 days lie between the two dates, yet the expected unit is years: crossing into a new
    // calendar year outranks the count of months.
    expect(getBackupAge(new Date(2025, 10, 20), new Date(2026, 0, 5))).toEqual({ unit: 'yearsAgo', value: 1 });
  });

  // With opened true there is no badge, even without a backup and with upToDate false. Otherwise
  // one reason is enough: no backup, one three months old, one dated in the future, or upToDate
  // false.
  it.each([
    { opened: false, backup: undefined, upToDate: true, badge: true },
    { opened: false, backup: daysAgo(1), upToDate: true, badge: false },
    { opened: false, backup: new Date(2026, 2, 14), upToDate: true, badge: true },
    { opened: false, backup: daysAgo(1), upToDate: false, badge: true },
    { opened: true, backup: undefined, upToDate: false, badge: false },
    { opened: false, backup: new Date(2027, 0, 1), upToDate: true, badge: true },
  ])('profile badge: opened $opened, backup $backup, up to date $upToDate -> $badge', (row) => {
    expect(showsProfileBadge(row.opened, row.backup, { upToDate: row.upToDate }, NOW)).toBe(row.badge);
  });
});

describe('sidebar tabs', () => {
  it('follow the build flags and show the developer tab only to developer profiles', () => {
    // The translate function returns its key and the callback does nothing, since only the routes
    // are compared.
    const routes = (developer: boolean) =>
      buildSidebarTabs(
        developer,
        (key) => key,
        () => {},
      ).map((tab) => tab.route);
    expect(routes(false)).toEqual([DashboardRoute.Wallet, DashboardRoute.Collectibles, DashboardRoute.Governance]);
    // The comparison is exact, so it also fixes the order: the developer tab comes last and leaves
    // the other three where they were.
    expect(routes(true)).toEqual([
      DashboardRoute.Wallet,
      DashboardRoute.Collectibles,
      DashboardRoute.Governance,
      DashboardRoute.Developer,
    ]);
  });
});

describe('the filter edit cycle', () => {
  it('counts a change only while a unit is active, and clear keeps the values', () => {
    const applied = getDefaultActivityFilter();
    const edited = copyFilter(applied);
    // The amount now differs from the applied filter, but its unit is still inactive, so the next
    // check expects no change.
    edited.amount.subunit = { type: 'single', amount: '5' };
    expect(isFilterChanged(edited, applied)).toBe(false);
    edited.direction.active = true;
    expect(isFilterChanged(edited, applied)).toBe(true);
    // The count of 1 comes from direction alone, which also shows that writing a subunit does not
    // activate its unit.
    expect(countActiveUnits(edited)).toBe(1);
    const cleared = clearUnits(edited);
    expect(countActiveUnits(cleared)).toBe(0);
    // Clearing switches units off without resetting them: the amount 5 typed above is still there.
    expect(cleared.amount.subunit).toEqual({ type: 'single', amount: '5' });
  });

  it('a copy keeps picked dates as dates', () => {
    const filter = getDefaultActivityFilter();
    filter.date.subunit = { type: 'range', start: new Date(2026, 0, 1), end: new Date(2026, 1, 1) };
    // A copy made through JSON would turn the dates into strings, and date methods called on them
    // would then fail. That is why the type is checked and not just the printed value.
    expect((copyFilter(filter).date.subunit as { start: Date }).start).toBeInstanceOf(Date);
  });
});

describe('the asset list', () => {
  // Builds an unverified, visible asset with an empty balance. The partial is spread last, so a
  // test can replace any of these fields.
  const asset = (partial: Partial<AccountAsset>): AccountAsset => ({
    id: '0x08' + 'ab'.repeat(37),
    standard: 'ZRC30',
    hidden: false,
    verification: { verified: false, status: NotVerifiedStatus.New },
    balance: { total: 0, available: 0 },
    ...partial,
  });

  // A null verification leaves that filter unit inactive. The asset itself has the status New in
  // each row, so filtering for 'new' keeps it and 'official' drops it.
  it.each([
    { hidden: true, showHidden: false, verification: null, visible: false },
    { hidden: true, showHidden: true, verification: null, visible: true },
    { hidden: false, showHidden: false, verification: 'new', visible: true },
    { hidden: false, showHidden: false, verification: 'official', visible: false },
  ])('hidden $hidden, show hidden $showHidden, verification $verification -> $visible', (row) => {
    const filter = getDefaultAssetFilter();
    filter.showHidden.active = row.showHidden;
    // Yes is selected in every row and only the active flag varies, so the first row proves that
    // the selection of an inactive unit has no effect.
    filter.showHidden.selected = BooleanFilterOption.Yes;
    if (row.verification) {
      filter.verificationStatus.active = true;
      filter.verificationStatus.selected = row.verification;
    }
    expect(isAssetVisible(asset({ hidden: row.hidden }), filter)).toBe(row.visible);
  });

  it('cuts names past 16 characters to 13 but not a look-alike mark, and shows issuer and serial without a name', () => {
    const meta = (name: string) => ({ standard: 'ZRC30', name, symbol: 'T', decimals: 0 });
    // This name has exactly 16 characters and stays whole. The next has 17 and keeps its first 13,
    // "Seventeen let", plus three dots, which makes 16 again.
    expect(getAssetTileName(asset({ metadata: meta('Sixteen letters!') }))).toBe('Sixteen letters!');
    expect(getAssetTileName(asset({ metadata: meta('Seventeen letters') }))).toBe('Seventeen let...');
    const marked = 'Corvain (unverified token 01234567…abcdef #1)';
    // The ordinary cut would leave "Corvain (unve" and lose the words that set the token apart, so
    // a look-alike keeps its full name.
    expect(getAssetTileName({ ...asset({ metadata: meta(marked) }), lookAlike: true })).toBe(marked);
    const bare = asset({ verification: { verified: true, status: VerifiedStatus.Official } });
    // Keeps the first 68 characters and the last two, and replaces only the eight hex digits
    // between them. The length stays 78, and the two nameless assets must still get different tile
    // names.
    const sibling = { ...bare, id: `${bare.id.slice(0, 68)}02000000${bare.id.slice(-2)}` };
    expect(getAssetTileName(bare)).toMatch(/…/);
    expect(getAssetTileName(sibling)).not.toBe(getAssetTileName(bare));
  });
});

describe('account texts and rules', () => {
  it('capitalises the network name word by word', () => {
    expect(getNetworkTitle('corvain testnet')).toBe('Corvain Testnet');
    expect(getNetworkTitle('testnet')).toBe('Testnet');
    // Two spaces in a row collapse into one, and a missing name stays undefined instead of
    // becoming text.
    expect(getNetworkTitle('a  b')).toBe('A B');
    expect(getNetworkTitle(undefined)).toBeUndefined();
  });

  it('sums totals exactly past 2^53', () => {
    const account = (total: bigint) => ({ balances: { baseCoin: { total } } }) as never;
    // 2^53 + 1 is the first whole number a JavaScript number cannot hold. Adding as numbers would
    // round it back to 2^53, so the sum has to stay a bigint throughout.
    expect(sumBaseCoinTotals([account(2n ** 53n), account(1n)])).toBe(2n ** 53n + 1n);
  });

  // Of these rows only account 1 of two, with both visible, may be deleted. Index 0 is refused,
  // and so is index 1 once a single account is visible.
  it.each([
    { selected: 1, accounts: 2, visible: 2, allowed: true },
    { selected: 0, accounts: 2, visible: 2, allowed: false },
    { selected: 1, accounts: 2, visible: 1, allowed: false },
    { selected: 0, accounts: 1, visible: 1, allowed: false },
  ])('delete for account $selected of $accounts ($visible visible): $allowed', (row) => {
    expect(isDeleteAllowed(row.selected, row.accounts, row.visible)).toBe(row.allowed);
  });
});

describe('activity rows and supplies', () => {
  it('heads each month once with its count, the first row always', () => {
    const march = (day: number) => new Date(2026, 2, day);
    // The June record stands alone under "This month". The two March records share one heading
    // with the count 2 on the first of them, so the last row has neither title nor amount.
    const items = buildActivityListItems(
      [basicActivity(1, { time: NOW }), basicActivity(2, { time: march(9) }), basicActivity(3, { time: march(2) })],
      NOW,
    );
    expect(items.map((item) => [item.title, item.amount])).toEqual([
      ['This month', 1],
      ['Mar 2026', 2],
      [undefined, undefined],
    ]);
  });

  // The second supply is far beyond what a number holds exactly; a conversion through one would
  // lose the trailing 7.
  it.each([
    ['0x3E8', '1000'],
    ['0x' + (2n ** 200n + 7n).toString(16), (2n ** 200n + 7n).toString()],
    ['not hex', ''],
    ['', ''],
  ])('supply %s reads %s', (hex, text) => {
    expect(hexToDecimalText(hex)).toBe(text);
  });
});

describe('the once-a-second status pass', () => {
  it('publishes the activities only in a second that wrote a status', () => {
    const activity = unclaimedIncoming(1, 60_000, '1');
    // Takes the status away so that the first pass has something to write.
    if (activity.asyncData) activity.asyncData.asyncStatus = null as never;
    allAccountActivities.set({ 0: [activity, basicActivity(2)] });
    let published = 0;
    const stop = allAccountActivities.subscribe(() => (published += 1));
    // A Svelte store calls a new subscriber at once with its current value. Resetting here leaves
    // only the publications made by the passes.
    published = 0;
    refreshAsyncStatuses(new Date());
    expect(activity.asyncData?.asyncStatus).toBe(ActivityAsyncStatus.Unclaimed);
    expect(published).toBe(1);
    refreshAsyncStatuses(new Date());
    refreshAsyncStatuses(new Date());
    // The later passes find the status already written and unchanged, so subscribers are not woken
    // again.
    expect(published).toBe(1);
    stop();
  });
});

describe('the NFT metadata tab', () => {
  const hexOf = (text: string) => `0x${Buffer.from(text, 'utf8').toString('hex')}`;
  // The parsed fields come from the real parser, so these tests cover parsing and line building
  // together.
  const linesOf = (metadataHex: string) =>
    getSectionLines(ActivityDetailsTab.NftMetadata, basicActivity(1), {
      nft: { id: '0x01', isSpendable: true, metadata: metadataHex, parsedMetadata: parseNftMetadata(metadataHex) },
    });

  it('lists the parsed fields of a 5.6 KB record, bounded in number and length, not its hex one character a row', () => {
    // These 60 fields and the six named ones make 66, well past the limit of 20. They are spread
    // last, so the named fields keep the first places.
    const extra = Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`field${i}`, `value ${i}`]));
    const record = {
      standard: 'ZRC27',
      version: 'v1.0',
      type: 'image/png',
      uri: 'https://media.example/a.png',
      name: 'Big \u202egnp.exe',
      description: 'd'.repeat(5000),
      ...extra,
    };
    const hex = hexOf(JSON.stringify(record));
    expect(hex.length).toBeGreaterThan(5600 * 2);
    const lines = linesOf(hex);
    expect(lines).toHaveLength(MAX_NFT_METADATA_FIELDS);
    expect(lines.slice(0, 6).map((line) => line.key)).toEqual([
      'standard',
      'version',
      'type',
      'uri',
      'name',
      'description',
    ]);
    // The right-to-left override would make the name read backwards from that point. The line
    // builder only bounds the length of parsed strings, so the parser has to remove it.
    expect(lines.find((line) => line.key === 'name')?.value).toBe('Big gnp.exe');
    // Spreading counts code points, as the builder does; the extra one is the ellipsis added after
    // a cut.
    for (const line of lines) expect([...line.value].length).toBeLessThanOrEqual(MAX_NFT_METADATA_VALUE_LENGTH + 1);
    expect(lines.find((line) => line.key === 'description')?.value.endsWith('…')).toBe(true);
  });

  it('shows metadata of no known standard as one bounded text', () => {
    // This text is no JSON record, so the raw metadata is decoded and shown instead, without its
    // zero-width space.
    const lines = linesOf(hexOf(`plain \u200bnote ${'x'.repeat(5000)}`));
    expect(lines).toHaveLength(1);
    expect(lines[0]?.value.startsWith('plain note x')).toBe(true);
    expect([...(lines[0]?.value ?? '')].length).toBe(MAX_NFT_METADATA_VALUE_LENGTH + 1);
  });
});
