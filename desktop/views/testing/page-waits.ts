// Waits of the gallery pages that the screenshots and the contrast check load: on the state they
// wait for, with a deadline a busy machine keeps to, and an error that names what never came (the
// page then reports it instead of standing unready).
export const PAGE_WAIT_MS = 60_000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Answers what `probe` finds, asking again until it finds something or the deadline has passed. */
export async function waitUntil<T>(
  probe: () => T | null | undefined,
  missing: string,
  timeoutMs = PAGE_WAIT_MS,
): Promise<T> {
  const deadline = performance.now() + timeoutMs;
  for (;;) {
    const found = probe();
    if (found !== null && found !== undefined) return found;
    if (performance.now() > deadline) throw new Error(missing);
    await pause(30);
  }
}

/** The first element matching the selector, once there is one. */
export const waitForElement = <T extends Element = HTMLElement>(
  selector: string,
  within: ParentNode = document,
): Promise<T> => waitUntil(() => within.querySelector<T & Element>(selector), `Nothing matches ${selector}`);
