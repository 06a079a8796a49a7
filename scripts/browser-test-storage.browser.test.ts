import { describe, expect, it } from 'vitest';

describe("a component test file's storage", () => {
  it('is its own: what the file stores does not reach the frames of the other files', () => {
    localStorage.setItem('settings', '{"language":"ja"}');
    expect(localStorage.getItem('settings')).toBe('{"language":"ja"}');
    // The runner's page is the parent of every file's frame, on the same origin.
    expect(window.parent).not.toBe(window);
    expect(window.parent.localStorage.getItem('settings')).toBeNull();
    localStorage.clear();
    expect(localStorage.length).toBe(0);
  });
});
