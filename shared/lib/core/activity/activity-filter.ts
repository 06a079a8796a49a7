// Which activities the dashboard list shows: the filter records, their defaults and the predicate.
import Big from 'big.js';
import { getFormattedAmountFromActivity } from '../asset/activity-amount';
import type { PersistedAsset } from '../asset/asset-types';
import { hasSupportedDecimals, isBaseTokenMetadata } from '../asset/asset-types';
import { convertToRawAmount } from '../asset/token-amounts';
import { datesOnSameDay, isValidDate } from '../utils/dates';
import type { Activity } from './activity-types';
import {
  ActivityAsyncStatus,
  ActivityDirection,
  ActivityInclusionState,
  ActivityType,
  SubjectType,
} from './activity-types';

/**
 * The selection counts only while its entry is active, so an active No and an inactive Yes have
 * the same effect.
 */
export enum BooleanFilterOption {
  Yes = 'yes',
  No = 'no',
}

/**
 * Less and Greater both include the limit itself: with a limit of 1, an amount of exactly 1 passes
 * either of them.
 */
export enum NumberFilterOption {
  Equal = 'equal',
  Range = 'range',
  Less = 'less',
  Greater = 'greater',
}

/**
 * The option decides which subunit shape is read: Last needs a unit, Range a range, and the others
 * a single value. If the shape does not fit the option, the date filter restricts nothing, so a
 * panel has to change both together.
 */
export enum DateFilterOption {
  Equals = 'equals',
  Last = 'last',
  Range = 'range',
  After = 'after',
  AfterOrEquals = 'afterOrEquals',
  Before = 'before',
}

export enum DateUnit {
  Days = 'Days',
  Months = 'Months',
  Years = 'Years',
}

/**
 * The first two options are answered from inclusionState and the last two from the async status.
 * They are not exclusive: a confirmed activity can also be claimed.
 */
export enum StatusFilterOption {
  Confirmed = 'confirmed',
  Pending = 'pending',
  Claimed = 'claimed',
  Unclaimed = 'unclaimed',
}

export enum InternalExternalOption {
  Internal = 'internal',
  External = 'external',
}

export enum AssetOrderOption {
  Name = 'Name',
  Amount = 'Amount',
}

export enum AscDescOption {
  Asc = 'Asc',
  Desc = 'Desc',
}

/**
 * Amounts stay as typed text, because the raw value depends on the decimals of the asset each
 * activity carries. Empty text means no limit has been entered yet.
 */
export type NumberFilterSubunit = { type: 'single'; amount: string } | { type: 'range'; start: string; end: string };

/**
 * Values may be strings as well as Date objects; toDate turns both into a Date when the filter
 * runs. Missing values mean no restriction.
 */
export type DateFilterSubunit =
  | { type: 'single'; value?: string | Date }
  | { type: 'range'; start?: string | Date; end?: string | Date }
  | { type: 'unit'; amount: string | number; unit: DateUnit };

/**
 * The selection is kept while active is false, so it must be read together with active. The
 * subunit matters only to number and date entries.
 */
export interface FilterEntry<Selected extends string = string> {
  active: boolean;
  type: 'number' | 'asset' | 'selection' | 'date' | 'order';
  localeKey: string;
  selected: Selected;
  choices?: Selected[];
  subunit?: NumberFilterSubunit | DateFilterSubunit;
  ascDesc?: AscDescOption;
}

/**
 * Amount and date intersect the entry with a required subunit, so the predicate can read its type
 * tag without checking for undefined.
 */
export interface ActivityFilter {
  amount: FilterEntry<NumberFilterOption> & { subunit: NumberFilterSubunit };
  asset: FilterEntry;
  status: FilterEntry<StatusFilterOption>;
  type: FilterEntry<ActivityType>;
  direction: FilterEntry<ActivityDirection>;
  internalExternal: FilterEntry<InternalExternalOption>;
  date: FilterEntry<DateFilterOption> & { subunit: DateFilterSubunit };
  showRejected: FilterEntry<BooleanFilterOption>;
  showHidden: FilterEntry<BooleanFilterOption>;
  showValueless: FilterEntry<BooleanFilterOption>;
}

export interface AssetFilter {
  verificationStatus: FilterEntry;
  showHidden: FilterEntry<BooleanFilterOption>;
  order: FilterEntry<AssetOrderOption> & { ascDesc: AscDescOption };
}

const YES_NO = [BooleanFilterOption.Yes, BooleanFilterOption.No];

/**
 * An entry starts inactive with Yes selected, so setting active alone is enough to switch it on.
 * The choices are copied so that entries do not share one array.
 */
function yesNoEntry(localeKey: string): FilterEntry<BooleanFilterOption> {
  return { active: false, type: 'selection', localeKey, selected: BooleanFilterOption.Yes, choices: [...YES_NO] };
}

/** A fresh default record each time, so a panel that edits its entries never changes the default. */
export function getDefaultActivityFilter(): ActivityFilter {
  // All entries start inactive, so the preselected values restrict nothing. Choices built with
  // Object.values follow the declaration order of the enum, so reordering an enum reorders the
  // choices.
  return {
    amount: {
      active: false,
      type: 'number',
      localeKey: 'filters.amount',
      selected: NumberFilterOption.Equal,
      choices: Object.values(NumberFilterOption),
      subunit: { type: 'single', amount: '' },
    },
    asset: { active: false, type: 'asset', localeKey: 'filters.asset', selected: '' },
    status: {
      active: false,
      type: 'selection',
      localeKey: 'filters.status',
      selected: StatusFilterOption.Confirmed,
      choices: Object.values(StatusFilterOption),
    },
    type: {
      active: false,
      type: 'selection',
      localeKey: 'filters.type',
      selected: ActivityType.Basic,
      choices: [
        ActivityType.Basic,
        ActivityType.Nft,
        ActivityType.Alias,
        ActivityType.Governance,
        ActivityType.Foundry,
        ActivityType.Consolidation,
        ActivityType.Vesting,
      ],
    },
    direction: {
      active: false,
      type: 'selection',
      localeKey: 'filters.direction',
      selected: ActivityDirection.Incoming,
      choices: Object.values(ActivityDirection),
    },
    internalExternal: {
      active: false,
      type: 'selection',
      localeKey: 'filters.internalExternal',
      selected: InternalExternalOption.External,
      choices: [InternalExternalOption.External, InternalExternalOption.Internal],
    },
    date: {
      active: false,
      type: 'date',
      localeKey: 'filters.date',
      selected: DateFilterOption.Equals,
      choices: Object.values(DateFilterOption),
      subunit: { type: 'single' },
    },
    showRejected: yesNoEntry('filters.showRejected'),
    showHidden: yesNoEntry('filters.showHidden'),
    showValueless: yesNoEntry('filters.showValueless'),
  };
}

export function getDefaultAssetFilter(): AssetFilter {
  return {
    verificationStatus: {
      active: false,
      type: 'selection',
      localeKey: 'filters.verificationStatus',
      selected: 'new',
      choices: ['new', 'skipped', 'selfVerified', 'official'],
    },
    showHidden: yesNoEntry('filters.showHidden'),
    order: {
      active: false,
      type: 'order',
      localeKey: 'filters.assetOrder',
      selected: AssetOrderOption.Name,
      choices: [AssetOrderOption.Name, AssetOrderOption.Amount],
      ascDesc: AscDescOption.Asc,
    },
  };
}

/**
 * Built once when the module loads and shared by its importers, unlike the records from the two
 * functions above, which are new on each call.
 */
export const DEFAULT_ACTIVITY_FILTER: Readonly<ActivityFilter> = Object.freeze(getDefaultActivityFilter());
export const DEFAULT_ASSET_FILTER: Readonly<AssetFilter> = Object.freeze(getDefaultAssetFilter());

function isSwitchedOn(entry: FilterEntry<BooleanFilterOption>): boolean {
  return entry.active && entry.selected === BooleanFilterOption.Yes;
}

/**
 * The type alone decides, and TypeScript then allows access to assetId and rawAmount. Asset,
 * amount and search rules all go through this guard, so a new kind of activity with an asset has
 * to be added here.
 */
function hasAsset(activity: Activity): activity is Extract<Activity, { assetId: string; rawAmount: string }> {
  return activity.type === ActivityType.Basic || activity.type === ActivityType.Foundry;
}

/**
 * Compares in raw units: "1.5" of an 18-decimal token becomes 1.5 × 10^18 before it meets
 * rawAmount. Kinds without an asset, or whose asset has no metadata, fail even when no limit has
 * been entered.
 */
function passesAmount(activity: Activity, entry: ActivityFilter['amount'], asset: PersistedAsset | undefined): boolean {
  if (!hasAsset(activity) || !asset?.metadata) return false;
  const metadata = asset.metadata;
  // The base token's amount is read in its own main unit, whatever the network calls it.
  const unit = isBaseTokenMetadata(metadata) ? metadata.unit : undefined;
  // Big keeps the comparison exact, since raw amounts of tokens with many decimals go past the
  // integers a number can hold.
  const raw = new Big(activity.rawAmount);
  const read = (text: string): Big | undefined => convertToRawAmount(text, metadata, unit);
  const subunit = entry.subunit;
  if (entry.selected === NumberFilterOption.Range) {
    // A range with one end still empty is treated as unfinished and lets the activity through.
    if (subunit.type !== 'range' || !subunit.start || !subunit.end) return true;
    const [start, end] = [read(subunit.start), read(subunit.end)];
    // Both ends are included. An end that was entered but cannot be read rejects the activity
    // instead of being ignored.
    return start !== undefined && end !== undefined && raw.gte(start) && raw.lte(end);
  }
  if (subunit.type !== 'single' || !subunit.amount) return true;
  const amount = read(subunit.amount);
  // Empty text was let through above, so undefined here means the text could not be read as an
  // amount, and nothing matches it.
  if (amount === undefined) return false;
  switch (entry.selected) {
    case NumberFilterOption.Equal:
      return raw.eq(amount);
    case NumberFilterOption.Greater:
      return raw.gte(amount);
    case NumberFilterOption.Less:
      return raw.lte(amount);
    default:
      return true;
  }
}

/**
 * Missing, empty and unparsable values all become undefined, which passesDate treats as no
 * restriction.
 */
function toDate(value: string | Date | undefined): Date | undefined {
  if (value === undefined || value === '') return undefined;
  const date = value instanceof Date ? value : new Date(value);
  return isValidDate(date) ? date : undefined;
}

/**
 * The same-day checks come first and widen both ends to whole days. With a start of Monday noon,
 * an activity from Monday 08:00 still counts, although it fails the plain comparison.
 */
function isInRange(time: Date, start: Date, end: Date): boolean {
  if (datesOnSameDay(time, start) || datesOnSameDay(time, end)) return true;
  return time > start && time < end;
}

function subtractUnits(now: Date, amount: number, unit: DateUnit): Date {
  // The setters change a Date in place, so they work on a copy; otherwise each activity tested
  // would move the shared now further back.
  const date = new Date(now);
  if (unit === DateUnit.Days) date.setDate(date.getDate() - amount);
  else if (unit === DateUnit.Months) date.setMonth(date.getMonth() - amount);
  else date.setFullYear(date.getFullYear() - amount);
  return date;
}

/**
 * Compares by calendar day, not by exact time. An incomplete or unfitting subunit lets the
 * activity through, so a half-filled date panel does not empty the list.
 */
function passesDate(time: Date, entry: ActivityFilter['date'], now: Date): boolean {
  const subunit = entry.subunit;
  if (entry.selected === DateFilterOption.Last) {
    if (subunit.type !== 'unit') return true;
    const amount = Number(subunit.amount);
    // Text that is not a number gives NaN here, which would otherwise lead to an invalid start
    // date.
    if (!Number.isFinite(amount)) return true;
    // The range ends at now, so activities from a later day are left out. Seven days back from 10
    // January starts on 3 January, that whole day included.
    return isInRange(time, subtractUnits(now, amount, subunit.unit), now);
  }
  if (entry.selected === DateFilterOption.Range) {
    if (subunit.type !== 'range') return true;
    const [start, end] = [toDate(subunit.start), toDate(subunit.end)];
    return !start || !end || isInRange(time, start, end);
  }
  if (subunit.type !== 'single') return true;
  const value = toDate(subunit.value);
  if (!value) return true;
  // The day check corrects the time comparisons below. Against Tuesday noon, an activity from
  // Tuesday 08:00 is earlier in time but is not before Tuesday, so Before and After exclude the
  // day and AfterOrEquals adds it.
  const sameDay = datesOnSameDay(time, value);
  switch (entry.selected) {
    case DateFilterOption.Equals:
      return sameDay;
    case DateFilterOption.Before:
      return time < value && !sameDay;
    case DateFilterOption.After:
      return time > value && !sameDay;
    case DateFilterOption.AfterOrEquals:
      return time > value || sameDay;
    default:
      return true;
  }
}

function passesStatus(activity: Activity, selected: StatusFilterOption): boolean {
  // The async status is read for basic and NFT activities only. Other kinds keep undefined and so
  // match neither Claimed nor Unclaimed, even if their asyncData holds such a status.
  const asyncStatus =
    activity.type === ActivityType.Basic || activity.type === ActivityType.Nft
      ? activity.asyncData?.asyncStatus
      : undefined;
  switch (selected) {
    case StatusFilterOption.Confirmed:
      return activity.inclusionState === ActivityInclusionState.Confirmed;
    case StatusFilterOption.Pending:
      return activity.inclusionState === ActivityInclusionState.Pending;
    case StatusFilterOption.Claimed:
      return asyncStatus === ActivityAsyncStatus.Claimed;
    case StatusFilterOption.Unclaimed:
      return asyncStatus === ActivityAsyncStatus.Unclaimed;
    default:
      return true;
  }
}

/**
 * Every rule has to pass, and the first failure ends the check. Rules on hidden, valueless and
 * rejected activities apply by default and are lifted by switches, while the later filters
 * restrict only once active.
 */
export function isVisibleWithFilter(
  activity: Activity,
  filter: ActivityFilter,
  getAsset: (id: string) => PersistedAsset | undefined,
  now = new Date(),
): boolean {
  // No switch lifts this rule; showHidden concerns hidden assets, not activities that are hidden
  // themselves.
  if (activity.isHidden) return false;
  const asset = hasAsset(activity) ? getAsset(activity.assetId) : undefined;
  // An activity whose asset is unknown, lacks metadata or has unsupported decimals is dropped
  // before any switch is read. Kinds without an asset skip this check.
  if (hasAsset(activity) && !(asset?.metadata && hasSupportedDecimals(asset.metadata))) return false;

  const showHidden = isSwitchedOn(filter.showHidden);
  // showHidden reveals valueless activities too, but showValueless does not reveal those of hidden
  // assets.
  if (!activity.containsValue && !isSwitchedOn(filter.showValueless) && !showHidden) return false;
  if (activity.isAssetHidden && !showHidden) return false;
  if (activity.asyncData?.isRejected && !isSwitchedOn(filter.showRejected)) return false;
  // An active entry with no asset chosen restricts nothing. Once one is chosen, kinds without an
  // asset drop out.
  if (filter.asset.active && filter.asset.selected) {
    if (!hasAsset(activity) || activity.assetId !== filter.asset.selected) return false;
  }
  if (filter.amount.active && !passesAmount(activity, filter.amount, asset)) return false;
  if (filter.date.active && !passesDate(activity.time, filter.date, now)) return false;
  if (filter.status.active && filter.status.selected && !passesStatus(activity, filter.status.selected)) return false;
  if (filter.type.active && filter.type.selected && activity.type !== filter.type.selected) return false;
  if (filter.direction.active && filter.direction.selected && activity.direction !== filter.direction.selected) {
    return false;
  }
  if (filter.internalExternal.active && filter.internalExternal.selected) {
    const wantsInternal = filter.internalExternal.selected === InternalExternalOption.Internal;
    if (activity.isInternal !== wantsInternal) return false;
  }
  return true;
}

/**
 * Entries may be undefined, which spares a check per field; the matching step skips them.
 */
function getSearchTexts(activity: Activity, asset: PersistedAsset | undefined): (string | undefined)[] {
  const texts: (string | undefined)[] = [activity.transactionId, activity.outputId, activity.metadata, activity.tag];
  if (hasAsset(activity)) {
    texts.push(activity.assetId, asset?.metadata?.name);
    // A zero amount adds neither its digits nor its formatted text to the search.
    if (activity.rawAmount !== '0') {
      texts.push(activity.rawAmount);
      try {
        texts.push(getFormattedAmountFromActivity(activity, false, asset));
      } catch {
        // An amount the formatter refuses is still found by its digits.
      }
    }
  }
  const subject = activity.subject;
  // An account subject is found by its name only; its deposit address is not searched. Other
  // subjects are found by address.
  texts.push(subject?.type === SubjectType.Account ? subject.account.name : subject?.address);
  texts.push(activity.asyncData?.claimingTransactionId);
  return texts;
}

/**
 * Matches a case-insensitive part of any single text, so "abc-4" finds a tag containing "ABC-42".
 * A term cannot match across two texts, because they are tested one by one.
 */
export function activityMatchesSearch(
  activity: Activity,
  term: string,
  getAsset: (id: string) => PersistedAsset | undefined,
): boolean {
  const needle = term.toLowerCase();
  const asset = hasAsset(activity) ? getAsset(activity.assetId) : undefined;
  return getSearchTexts(activity, asset).some((text) => text?.toLowerCase().includes(needle));
}

/** The activities the list shows: filtered, searched, newest first. */
export function applyActivityQuery(
  activities: readonly Activity[],
  searchTerm: string,
  filter: ActivityFilter,
  getAsset: (id: string) => PersistedAsset | undefined,
  now = new Date(),
): Activity[] {
  // Trimming makes a search of spaces alone equal to no search, which skips the text matching
  // altogether.
  const term = searchTerm.trim();
  // The filter returns a new array, so sorting in place leaves the caller's list untouched. The
  // single now is handed to each check, so all activities are judged against the same moment.
  // Activities with equal times keep their input order, because the sort is stable.
  return activities
    .filter(
      (activity) =>
        isVisibleWithFilter(activity, filter, getAsset, now) &&
        (term === '' || activityMatchesSearch(activity, term, getAsset)),
    )
    .sort((a, b) => b.time.getTime() - a.time.getTime());
}
