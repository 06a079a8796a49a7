// Background sync: one round over every account, then a pause, until stopped. Stopping cancels the requests of a
// round in flight and waits for it to end, so nothing writes after the caller moved on.

/** The pause between rounds when the caller gives none. */
export const DEFAULT_BACKGROUND_SYNC_INTERVAL_MS = 15_000;

export type SyncRound = (options: unknown, signal: AbortSignal) => Promise<void>;

export class BackgroundSync {
  private timer: NodeJS.Timeout | undefined;
  private controller: AbortController | undefined;
  private round: Promise<void> | undefined;
  private generation = 0;
  private options: unknown;

  constructor(
    private readonly runRound: SyncRound,
    private readonly onError: (error: unknown) => void,
  ) {}

  get isRunning(): boolean {
    return this.controller !== undefined;
  }

  /** Runs one extra sync now with the rounds' options, cancelled by `stop` like a round; nothing while stopped. */
  syncNow(run: SyncRound): void {
    const controller = this.controller;
    if (!controller) return;
    run(this.options, controller.signal).catch((error: unknown) => {
      if (!controller.signal.aborted) this.onError(error);
    });
  }

  /** Starts (or restarts with new options) the rounds; the first one comes after one interval. */
  async start(options: unknown, intervalMs = DEFAULT_BACKGROUND_SYNC_INTERVAL_MS): Promise<void> {
    await this.stop();
    const generation = ++this.generation;
    const controller = new AbortController();
    this.controller = controller;
    this.options = options;
    const schedule = () => {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.round = this.runRound(options, controller.signal)
          .catch((error: unknown) => {
            if (!controller.signal.aborted) this.onError(error);
          })
          .finally(() => {
            this.round = undefined;
            if (generation === this.generation && !controller.signal.aborted) schedule();
          });
      }, intervalMs);
      // A pending round must not keep the process alive on its own.
      this.timer.unref();
    };
    schedule();
  }

  async stop(): Promise<void> {
    this.generation++;
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.controller?.abort();
    this.controller = undefined;
    await this.round;
  }
}
