// The proposals the list shows: the filter's units, the search text, then the order.
import { AscDescOption, BooleanFilterOption } from '@shared/lib/core/activity/activity-filter';
import { compareProposalsByPhase, compareProposalsByTitle } from '@shared/lib/core/governance/proposals';
import type { ProposalFilter } from '@shared/lib/core/governance/proposal-filter';
import { ProposalOrderOption, type Proposal } from '@shared/lib/core/governance/proposal-types';

function passesSelection<T>(unit: { active: boolean; selected?: T }, value: T | undefined): boolean {
  return !unit.active || !unit.selected || unit.selected === value;
}

function matchesSearch(proposal: Proposal, search: string): boolean {
  if (!search) return true;
  const term = search.toLowerCase();
  // The id is searched as stored: an id typed in capitals finds only an id stored in capitals.
  return proposal.title.toLowerCase().includes(term) || proposal.id.includes(term);
}

export function getVisibleProposals(
  proposals: readonly Proposal[],
  filter: ProposalFilter,
  search: string,
  hasParticipations: (proposal: Proposal) => boolean,
): Proposal[] {
  const { phase, type, participated, order } = filter;
  const kept = proposals.filter(
    (proposal) =>
      passesSelection(phase, proposal.status) &&
      passesSelection(type, proposal.type) &&
      (!participated.active ||
        (participated.selected === BooleanFilterOption.No && !hasParticipations(proposal)) ||
        (participated.selected === BooleanFilterOption.Yes && hasParticipations(proposal))) &&
      matchesSearch(proposal, search),
  );
  // By id first, so that proposals the comparators find equal keep one order.
  kept.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  if (!order.active) return kept.sort((a, b) => compareProposalsByPhase(a, b, true));
  const ascending = order.ascDesc === AscDescOption.Asc;
  const compare = order.selected === ProposalOrderOption.Phase ? compareProposalsByPhase : compareProposalsByTitle;
  return kept.sort((a, b) => compare(a, b, ascending));
}
