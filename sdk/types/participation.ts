/** The phase of a participation event. */
export enum EventStatus {
  Upcoming = 'upcoming',
  Commencing = 'commencing',
  Holding = 'holding',
  Ended = 'ended',
}

export enum ParticipationEventType {
  Voting = 0,
  Staking = 1,
}
