export enum SubjectType {
  Account = 'account',
  Address = 'address',
}

/** The counterpart of an activity: one of the profile's accounts, a foreign address, or nothing known. */
export type Subject =
  | { type: SubjectType.Account; account: { name: string; index?: number; color?: string } }
  | { type: SubjectType.Address; address: string };
