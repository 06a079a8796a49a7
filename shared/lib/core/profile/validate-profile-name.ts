/*
 * Checks a typed profile name against an ordered series of rules and throws at the first one
 * broken, so the order of the checks decides which message the user gets.
 */
import { get } from 'svelte/store';
import { containsControlCharacters } from '../error/validators';
import { localize } from '../i18n/localizer';
import { getTrimmedLength } from '../utils/text';
import { profiles } from './profiles';

export const MAX_PROFILE_NAME_LENGTH = 20;
const FORBIDDEN_CHARACTERS = /[<>:"/\\|?*]/;

/** Fails with the localised reason of the first rule the name breaks. */
export function validateProfileName(name: string | undefined): void {
  const fail = (key: string, values?: Record<string, unknown>): never => {
    throw new Error(localize(key, values ? { values } : {}));
  };
  if (!name) fail('error.account.emptyName');
  const text = name as string;
  if (text.startsWith('~')) fail('error.account.tilde');
  if (containsControlCharacters(text)) fail('error.account.control');
  if (text.startsWith('..')) fail('error.account.startDot');
  if (FORBIDDEN_CHARACTERS.test(text)) fail('error.account.chars');
  if (getTrimmedLength(text) > MAX_PROFILE_NAME_LENGTH)
    fail('error.profile.length', { length: MAX_PROFILE_NAME_LENGTH });
  // An exact, case-sensitive comparison with the names stored at this moment: while 'Main' is
  // stored, 'main' passes and 'Main' fails.
  if (get(profiles).some((profile) => profile.name === text)) fail('error.profile.duplicate');
}
