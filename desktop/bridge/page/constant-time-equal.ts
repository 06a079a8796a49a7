// Comparing a secret must not tell, by how long it takes, how many leading characters were right.

const encoder = new TextEncoder();

/** Whether two texts are equal, exactly; the time depends on their lengths only. */
export function constantTimeEqual(a: string, b: string): boolean {
  const left = encoder.encode(a);
  const right = encoder.encode(b);
  const length = Math.max(left.length, right.length);
  let difference = left.length ^ right.length;
  for (let i = 0; i < length; i++) difference |= (left[i] ?? 0) ^ (right[i] ?? 0);
  return difference === 0;
}
