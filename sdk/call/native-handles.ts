// Handles are opaque, so a handler tells a handle from an options record by where it came from.
const knownHandles = new WeakSet<object>();

export function rememberNativeHandle<T>(handle: T): T {
  if (typeof handle === 'object' && handle !== null) knownHandles.add(handle);
  return handle;
}

export function isNativeHandle(value: unknown): boolean {
  return typeof value !== 'object' || value === null ? value !== undefined : knownHandles.has(value);
}
