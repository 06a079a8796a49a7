// Objects handed to the page carry their class's methods as their own members, bound to them, so
// that a method taken off the object (or an object copied member by member) still works.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyClass<T> = abstract new (...args: any[]) => T;

/** Copies every method the class itself declares (not inherited ones, not accessors) onto the object. */
export function bindClassMethods<T extends object>(cls: AnyClass<T>, object: T): T {
  const prototype = cls.prototype as Record<string, unknown>;
  for (const name of Object.getOwnPropertyNames(prototype)) {
    if (name === 'constructor') continue;
    const descriptor = Object.getOwnPropertyDescriptor(prototype, name);
    if (typeof descriptor?.value !== 'function') continue;
    Object.defineProperty(object, name, {
      value: (descriptor.value as (...args: unknown[]) => unknown).bind(object),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return object;
}
