// The Bastion password rules of onboarding and of the password change: length, strength, confirmation.
import { PASSWORD_WARNING_MAP } from '@shared/lib/core/constants/password-warning-map';
import { ZxcvbnFactory, type ZxcvbnResult } from '@zxcvbn-ts/core';
import { adjacencyGraphs, dictionary as commonDictionary } from '@zxcvbn-ts/language-common';
import { dictionary as englishDictionary, translations } from '@zxcvbn-ts/language-en';

export const MAX_PASSWORD_LENGTH = 256;
export const REQUIRED_PASSWORD_SCORE = 4;
/** The estimator's cost grows with the length; what follows the 63rd character is not looked at. */
export const ESTIMATED_PASSWORD_LENGTH = 63;

let estimator: ZxcvbnFactory | undefined;

function getEstimator(): ZxcvbnFactory {
  estimator ??= new ZxcvbnFactory({
    translations,
    graphs: adjacencyGraphs,
    dictionary: { ...commonDictionary, ...englishDictionary },
  });
  return estimator;
}

export interface PasswordEstimate {
  score: number;
  warning?: string;
}

/**
 * The warnings of the installed estimator, by its own key, in the words of the warning table: the
 * estimator phrases them its own way, the error keys stay the same.
 */
const ESTIMATOR_WARNINGS: Readonly<Record<string, string>> = Object.freeze({
  straightRow: 'row',
  keyPattern: 'pattern',
  namesByThemselves: 'names',
  commonNames: 'names',
  simpleRepeat: 'repeats',
  extendedRepeat: 'repeats2',
  sequences: 'sequence',
  recentYears: 'years',
  dates: 'dates',
  topTen: 'common',
  topHundred: 'common',
  common: 'common',
  similarToCommon: 'similar',
  wordByItself: 'word',
});

const WARNING_SUFFIX_BY_TEXT = new Map<string, string>([
  ...Object.entries(PASSWORD_WARNING_MAP),
  ...Object.entries(translations.warnings).flatMap(([key, text]): [string, string][] => {
    const suffix = ESTIMATOR_WARNINGS[key];
    return suffix ? [[text, suffix]] : [];
  }),
]);

export function estimatePassword(password: string): PasswordEstimate | undefined {
  const text = password.slice(0, ESTIMATED_PASSWORD_LENGTH);
  if (!text) return undefined;
  const result: ZxcvbnResult = getEstimator().check(text);
  return { score: result.score, ...(result.feedback.warning ? { warning: result.feedback.warning } : {}) };
}

/** The error key for the password field, or undefined when the password may be used. */
export function getPasswordProblem(password: string, estimate: PasswordEstimate | undefined): string | undefined {
  if (password.length > MAX_PASSWORD_LENGTH) return 'error.password.length';
  if ((estimate?.score ?? 0) !== REQUIRED_PASSWORD_SCORE) {
    const suffix = estimate?.warning ? WARNING_SUFFIX_BY_TEXT.get(estimate.warning) : undefined;
    return suffix ? `error.password.${suffix}` : 'error.password.tooWeak';
  }
  return undefined;
}
