import { writable, type Writable } from 'svelte/store';

export interface PersistentOptions<T> {
  /** Turns what was stored into the store's value, for example to fill fields missing in an older record. */
  revive?: (stored: unknown) => T;
}

// Node test runs have no localStorage: values then live for the process only.
const memoryStorage = new Map<string, string>();

function storage(): Pick<Storage, 'getItem' | 'setItem'> {
  if (typeof localStorage !== 'undefined') return localStorage;
  return {
    getItem: (key) => memoryStorage.get(key) ?? null,
    setItem: (key, value) => void memoryStorage.set(key, value),
  };
}

function read<T>(key: string, initial: T, options: PersistentOptions<T>): T {
  const text = storage().getItem(key);
  if (text === null) return initial;
  try {
    const stored: unknown = JSON.parse(text);
    return options.revive ? options.revive(stored) : (stored as T);
  } catch (error) {
    // An unreadable value is left in storage untouched until the store is next written.
    console.error(`Persisted store "${key}" could not be read`, error);
    return initial;
  }
}

/** A writable store whose value is kept under `key` in localStorage and read back at creation. */
export function persistent<T>(key: string, initial: T, options: PersistentOptions<T> = {}): Writable<T> {
  const store = writable<T>(read(key, initial, options));
  let first = true;
  store.subscribe((value) => {
    // The first call only repeats what was read; writing it back would replace an unreadable value.
    if (first) {
      first = false;
      return;
    }
    try {
      storage().setItem(key, JSON.stringify(value));
    } catch (error) {
      console.error(`Persisted store "${key}" could not be written`, error);
    }
  });
  return store;
}
