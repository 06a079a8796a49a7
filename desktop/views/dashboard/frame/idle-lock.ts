// Logs out after the profile's lock timeout without input. The timer starts when the dashboard
// mounts, so a user who logs in and walks away is locked out too.
const INPUT_EVENTS = ['mousemove', 'mousedown', 'keydown', 'wheel', 'touchstart'] as const;

export function startIdleLock(timeoutMs: () => number, onIdle: () => void, target: EventTarget = window): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    const ms = timeoutMs();
    if (ms > 0) timer = setTimeout(onIdle, ms);
  };
  for (const name of INPUT_EVENTS) target.addEventListener(name, arm, { passive: true });
  arm();
  return () => {
    clearTimeout(timer);
    for (const name of INPUT_EVENTS) target.removeEventListener(name, arm);
  };
}
