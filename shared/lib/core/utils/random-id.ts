/** 32 lower-case hex digits from 16 bytes of the platform's cryptographic random source. */
export function generateRandomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
