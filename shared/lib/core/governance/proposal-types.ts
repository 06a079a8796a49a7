/**
 * Gives the governance code its shared data shapes, constants and a fresh empty overview. An event
 * reported by the wallet library is turned into a Proposal, whose milestones decide its status,
 * while votes are kept apart in a ParticipationOverview and joined to a proposal by event id.
 */
export enum ProposalStatus {
  Upcoming = 'upcoming',
  Commencing = 'commencing',
  Holding = 'holding',
  Ended = 'ended',
}

export enum ProposalType {
  Official = 'official',
  Custom = 'custom',
}

export enum ProposalOrderOption {
  Phase = 'phase',
  Name = 'name',
}

export enum ProposalError {
  NodeOutdated = 'nodeOutdated',
  ResultsNotAvailable = 'resultsNotAvailable',
}

/**
 * Each value is the milestone index at which that phase begins; the phase lasts until the next one
 * begins.
 */
export interface ProposalMilestones {
  upcoming: number;
  commencing: number;
  holding: number;
  ended: number;
}

export interface ProposalQuestion {
  text?: string;
  answers?: { value: number; text?: string }[];
  [field: string]: unknown;
}

export interface Proposal {
  id: string;
  title: string;
  nodeUrl: string;
  questions: ProposalQuestion[];
  additionalInfo: string;
  milestones: ProposalMilestones;
  type: ProposalType;
  /**
   * Depends on the current milestone, so it is absent while no phase can be worked out.
   */
  status?: ProposalStatus;
  error?: ProposalError;
}

/** A participation event as the wallet library reports it. */
export interface ParticipationEventWithNodes {
  id: string;
  data: {
    name: string;
    milestoneIndexCommence: number;
    milestoneIndexStart: number;
    milestoneIndexEnd: number;
    additionalInfo?: string;
    payload?: { questions?: ProposalQuestion[] };
  };
  nodes: { url: string; auth?: unknown }[];
}

export interface TrackedParticipation {
  answers: number[];
  /**
   * An integer as text, turned into a bigint for sums.
   */
  amount: string;
  startMilestoneIndex: number;
  /**
   * 0 while the participation is still being counted.
   */
  endMilestoneIndex: number;
}

export interface ParticipationOverview {
  /**
   * Event id -> output id -> participation.
   */
  participations: Record<string, Record<string, TrackedParticipation>>;
}

/** "0x" and 64 hex digits, the whole text and nothing else. */
export const PROPOSAL_ID_PATTERN = /^0x[0-9a-fA-F]{64}$/;

export const PROPOSAL_STATUS_ORDER: Readonly<Record<ProposalStatus, number>> = Object.freeze({
  [ProposalStatus.Upcoming]: 0,
  [ProposalStatus.Commencing]: 1,
  [ProposalStatus.Holding]: 2,
  [ProposalStatus.Ended]: 3,
});

/**
 * In milliseconds, counted from the end of one read to the start of the next.
 */
export const SELECTED_PROPOSAL_STATUS_POLL_INTERVAL = 60_000;

export function getDefaultParticipationOverview(): ParticipationOverview {
  return { participations: {} };
}
