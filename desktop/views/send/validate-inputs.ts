// Next's check of a send form: every input checks at once, so each failing one shows its own error.
import { OptionalInputType } from '@shared/lib/core/send';
import { checkOptionalText } from './amount-checks';

export type Validator = () => void | Promise<void>;

export interface OptionalInputDescriptor {
  validate: ((check: Promise<unknown>) => Promise<void>) | undefined;
  value: string | undefined;
  optionalInputType: OptionalInputType;
}

export type ValidateInputs = (validators?: Validator[], descriptors?: OptionalInputDescriptor[]) => Promise<boolean>;

/**
 * The check runs at once and a throw becomes a rejected promise holding only the message text, so
 * the descriptor's `validate` receives a promise in both cases. An undefined value is checked as
 * an empty string.
 */
function optionalCheck(descriptor: OptionalInputDescriptor): Promise<void> {
  try {
    checkOptionalText(descriptor.value ?? '', descriptor.optionalInputType);
    return Promise.resolve();
  } catch (error) {
    return Promise.reject(error instanceof Error ? error.message : String(error));
  }
}

export const validateInputs: ValidateInputs = async (validators = [], descriptors = []) => {
  // A validator that throws directly is caught here, so the ones after it still run.
  const results: Promise<unknown>[] = validators.map((validator) => {
    try {
      return Promise.resolve(validator());
    } catch (error) {
      return Promise.reject(error);
    }
  });
  for (const descriptor of descriptors) {
    // A descriptor without `validate` is skipped and its value is not checked.
    if (descriptor.validate) results.push(descriptor.validate(optionalCheck(descriptor)));
  }
  // Results keep the order they were pushed in, so the failure logged is the first by position,
  // not by time.
  const settled = await Promise.allSettled(results);
  const failure = settled.find((entry) => entry.status === 'rejected');
  if (!failure) return true;
  console.error('Error and return: ', failure.reason);
  return false;
};
