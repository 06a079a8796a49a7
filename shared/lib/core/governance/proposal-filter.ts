// Which proposals the governance list shows, and in which order.
import { writable } from 'svelte/store';
import { AscDescOption, BooleanFilterOption, type FilterEntry } from '../activity/activity-filter';
import { ProposalOrderOption, ProposalStatus, ProposalType } from './proposal-types';

/**
 * Each entry has its own active flag beside its selection. The defaults are inactive yet already
 * hold a selected value, so selected alone does not tell that a filter applies.
 */
export interface ProposalFilter {
  phase: FilterEntry<ProposalStatus> & { labelKey: string };
  type: FilterEntry<ProposalType>;
  participated: FilterEntry<BooleanFilterOption>;
  /**
   * The order needs two values: selected picks what to compare by, ascDesc picks the direction.
   */
  order: FilterEntry<ProposalOrderOption> & { ascDesc: AscDescOption };
}

/** A fresh default record each time, so a panel that edits its entries never changes the default. */
export function getDefaultProposalFilter(): ProposalFilter {
  // The entries and their choices arrays are built inside the call, so two results share no nested
  // object.
  return {
    phase: {
      active: false,
      type: 'selection',
      labelKey: 'filters.phase.label',
      localeKey: 'pills.governance.proposalStatus',
      selected: ProposalStatus.Commencing,
      choices: [ProposalStatus.Commencing, ProposalStatus.Upcoming, ProposalStatus.Holding, ProposalStatus.Ended],
    },
    type: {
      active: false,
      type: 'selection',
      localeKey: 'filters.proposalType',
      selected: ProposalType.Official,
      choices: [ProposalType.Official, ProposalType.Custom],
    },
    participated: {
      active: false,
      type: 'selection',
      localeKey: 'filters.participated',
      selected: BooleanFilterOption.Yes,
      choices: [BooleanFilterOption.Yes, BooleanFilterOption.No],
    },
    order: {
      active: false,
      type: 'order',
      localeKey: 'filters.proposalOrder',
      selected: ProposalOrderOption.Name,
      choices: [ProposalOrderOption.Name, ProposalOrderOption.Phase],
      ascDesc: AscDescOption.Asc,
    },
  };
}

export const DEFAULT_PROPOSAL_FILTER: Readonly<ProposalFilter> = Object.freeze(getDefaultProposalFilter());

/**
 * Filled by a second call instead of DEFAULT_PROPOSAL_FILTER, because Object.freeze covers only
 * the top level: with shared entries, an edit made through this store would reach the default.
 */
export const proposalFilter = writable<ProposalFilter>(getDefaultProposalFilter());
