// Waits on the page's motion instead of on the clock: on a busy machine a fade outlasts any fixed wait.

const MAX_ROUNDS = 20;

/**
 * Waits for the running fades and turns, also those that start while it waits; endless ones (pulses,
 * spinners) are left running.
 */
export async function fadesFinished(): Promise<void> {
  for (let round = 0; round < MAX_ROUNDS; round++) {
    // A frame first: a Svelte fade begins as a placeholder animation whose finish event, sent with
    // the next frame, starts the fade itself.
    await new Promise(requestAnimationFrame);
    const running = document
      .getAnimations()
      .filter(
        (animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
      );
    if (running.length === 0) return;
    await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
  }
}
