// What the memory benchmark and the app it drives tell each other.
export type MemoryAppMessage =
  | { at: 'welcome' | 'window'; sinceStartMs: number }
  | { at: 'onboarded'; address: string }
  | { at: 'dashboard' | 'scrolled' };

export interface MemoryBenchMessage {
  /** With the answer to "onboarded": how many activities the account was given. */
  activities?: number;
}
