/** A password change stays busy at least this long, so its spinner never merely flickers. */
export const MINIMUM_BUSY_MS = 2000;

/** Resolves once `delay` ms have passed since `startedAt` (at once when they have). */
export function endBusyAfter(startedAt: number, delay: number): Promise<void> {
  const wait = startedAt + delay - Date.now();
  return wait > 0 ? new Promise((resolve) => setTimeout(resolve, wait)) : Promise.resolve();
}
