/*
 * Checks that the message table covers the conflict reasons, including the jump in numbering from
 * 12 to 255.
 */
import { describe, expect, it } from 'vitest';
import { CONFLICT_REASON_STRINGS, ConflictReason } from './conflict-reason';

describe('CONFLICT_REASON_STRINGS', () => {
  it('has a message for each of the 14 reasons, the semantic failure under 255 and none under 13', () => {
    // Keys 0 to 12 make 13 entries, and 255 is the fourteenth.
    expect(Object.keys(CONFLICT_REASON_STRINGS)).toHaveLength(14);
    expect(CONFLICT_REASON_STRINGS[255 as ConflictReason]).toBe('The semantic validation failed');
    expect(ConflictReason.semanticValidationFailed).toBe(255);
    expect(13 in CONFLICT_REASON_STRINGS).toBe(false);
    expect(CONFLICT_REASON_STRINGS[ConflictReason.invalidChainState]).toBe('The chain state transition is invalid');
  });
});
