// The checks of a typed or pasted recovery phrase (or legacy seed) before it may be restored.
import { BIP39_ENGLISH_WORDLIST } from '@crypto';
import { getErrorText } from '@shared/lib/core/error/error-report';
import { withoutInvisibleCharacters } from '@shared/lib/core/utils/visible-text';

export type ImportTextType = 'mnemonic' | 'seed';

export interface ImportTextVerdict {
  /** The accepted text; empty unless every rule holds. */
  value: string;
  /** A locale key and its values for the status line; none when there is nothing to say. */
  message?: { key: string; values?: Record<string, string | number> };
  error: boolean;
}

const PHRASE_LENGTH = 24;
const SEED_LENGTH = 81;
const SEED_CHARACTERS = /^[9A-Z]+$/;
const WORDS = new Set(BIP39_ENGLISH_WORDLIST);

/** Line breaks become spaces and runs of spaces one space; tabs stay, so they fail the word rules. */
export function normaliseImportText(text: string): string {
  return text.replace(/[\r\n]/g, ' ').replace(/ {2,}/g, ' ');
}

/** The library's own reason for refusing a phrase, without its quoting. */
export function phraseRefusalReason(error: unknown): string {
  const record = error as { payload?: unknown; message?: unknown } | null;
  const text =
    getErrorText(record?.payload) ??
    getErrorText(error) ??
    (typeof record?.message === 'string' ? record.message : undefined) ??
    String(error);
  return text.replace(/`/g, '').trim();
}

const refused = (key: string, values?: Record<string, string | number>): ImportTextVerdict => ({
  value: '',
  error: true,
  message: values ? { key, values } : { key },
});

export async function checkImportText(
  normalised: string,
  type: ImportTextType,
  verify: (phrase: string) => Promise<void>,
): Promise<ImportTextVerdict> {
  const text = normalised.trim();
  if (text.length < 3) return { value: '', error: false };
  if (type === 'seed') {
    if (text.length !== SEED_LENGTH) return refused('error.backup.seedTooShort', { length: text.length });
    if (!SEED_CHARACTERS.test(text)) return refused('error.backup.seedCharacters');
    return { value: text, error: false, message: { key: 'views.importFromText.seedDetected' } };
  }
  const words = text.split(' ');
  if (words.length !== PHRASE_LENGTH) return refused('error.backup.phraseWordCount', { length: words.length });
  for (const word of words) {
    if (WORDS.has(word)) continue;
    // A word with a character that shows nothing looks right: it is named as it shows, and said so.
    const visible = withoutInvisibleCharacters(word);
    if (visible !== word) return refused('error.backup.phraseHiddenCharacter', { word: visible });
    if (WORDS.has(word.toLowerCase())) return refused('error.backup.phraseCaseWord', { word });
    return refused('error.backup.phraseUnrecognizedWord', { word });
  }
  try {
    await verify(text);
  } catch (error) {
    // Only the library's reason is logged: the phrase itself never is.
    const reason = phraseRefusalReason(error);
    console.error(`The recovery phrase was refused: ${reason}`);
    return refused('error.backup.phraseInvalid', { reason });
  }
  return {
    value: text,
    error: false,
    message: { key: 'views.onboarding.profileRecovery.importMnemonicPhrase.phraseDetected' },
  };
}
