// The commands vite.config.ts gives the component tests.
export {};

declare module 'vitest/browser' {
  interface BrowserCommands {
    /** Emulates the colour scheme the host sets from the theme; the `dark:` styles follow it. */
    setColorScheme: (scheme: 'light' | 'dark') => Promise<void>;
    /** Emulates `prefers-reduced-motion: reduce` (true) or no preference (false). */
    setReducedMotion: (reduce: boolean) => Promise<void>;
    /** Grants (true) or withdraws (false) the page's clipboard permissions. */
    setClipboardPermission: (granted: boolean) => Promise<void>;
  }
}
