// What a failed layer-2 withdrawal tells the user.
import { localize } from '@shared/lib/core/i18n/localizer';
import { Layer2RequestError } from '@shared/lib/core/layer2/layer2-withdraw';

/** A failure given as text (as the wallet library rejects) is read as JSON: its `payload`, or the value. */
function unwrap(failure: unknown): unknown {
  if (typeof failure !== 'string') return failure;
  try {
    const parsed: unknown = JSON.parse(failure);
    const payload = (parsed as { payload?: unknown } | null)?.payload;
    return payload ?? parsed;
  } catch (error) {
    console.error(error);
    return failure;
  }
}

/** The toast text of a failure: its localised `error` key, "Error: " and the chain's message, or its text. */
export function withdrawalFailureMessage(failure: unknown): string {
  const value = unwrap(failure);
  const { error: key, values } = (value as { error?: unknown; values?: Record<string, unknown> } | null) ?? {};
  if (typeof key === 'string' && key) return localize(key, values ? { values } : {});
  if (value instanceof Layer2RequestError || value instanceof TypeError) return `Error: ${value.message}`;
  if (value instanceof Error) return String(value);
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}
