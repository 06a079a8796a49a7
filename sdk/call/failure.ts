// The library reports a failed wallet call as an error whose message is an answer text;
// its `payload` is the error record the callers route on.

function failureText(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}

/** The error record inside a wallet failure; a failure that is not JSON is handed back unchanged. */
export function unwrapWalletFailure(error: unknown): unknown {
  try {
    return (JSON.parse(failureText(error)) as { payload?: unknown } | null)?.payload;
  } catch (parseError) {
    console.error(parseError);
    return error;
  }
}

/** The payload of a handle request's failure, when its message is an answer text. */
export function unwrapHandleFailure(error: unknown): unknown {
  if (typeof error !== 'object' || error === null || !('message' in error)) return error;
  try {
    return (JSON.parse(String((error as { message: unknown }).message)) as { payload?: unknown } | null)?.payload;
  } catch {
    return error;
  }
}
