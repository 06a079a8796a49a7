// The component test files run side by side in frames of one origin, and so shared one localStorage:
// a file that switched the language to Japanese for a while started another file's app in Japanese
// (the stores read what is stored when their module loads). Each file gets storage of its own.
class FileStorage implements Storage {
  readonly #items = new Map<string, string>();

  get length(): number {
    return this.#items.size;
  }

  clear(): void {
    this.#items.clear();
  }

  getItem(key: string): string | null {
    return this.#items.get(String(key)) ?? null;
  }

  key(index: number): string | null {
    return [...this.#items.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this.#items.delete(String(key));
  }

  setItem(key: string, value: string): void {
    this.#items.set(String(key), String(value));
  }
}

Object.defineProperty(window, 'localStorage', { value: new FileStorage(), configurable: true });
