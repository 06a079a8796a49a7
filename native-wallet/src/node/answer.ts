/** A successful answer; the binding reads only `payload`. */
export interface Answer {
  type: string;
  payload: unknown;
}

export function answer(type: string, payload: unknown = null): Answer {
  return { type, payload };
}

export const OK: Answer = answer('ok');
