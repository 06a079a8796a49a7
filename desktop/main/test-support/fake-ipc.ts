// Channel table for tests that need the host's handlers but no window.
import type { IpcEvent, IpcHandler, IpcListener, ShellIpc, ShellWindow } from '@desktop/shell/shell-platform';

export class FakeIpc implements ShellIpc {
  readonly handlers = new Map<string, IpcHandler>();
  /** The window and page load requests come from; a test sets another document to stand for a reload. */
  readonly window = {} as ShellWindow;
  document: string | undefined = 'first load';
  readonly listeners = new Map<string, IpcListener[]>();

  handle(channel: string, handler: IpcHandler): void {
    this.handlers.set(channel, handler);
  }

  removeHandler(channel: string): void {
    this.handlers.delete(channel);
  }

  on(channel: string, listener: IpcListener) {
    this.listeners.set(channel, [...(this.listeners.get(channel) ?? []), listener]);
    return () =>
      this.listeners.set(
        channel,
        (this.listeners.get(channel) ?? []).filter((l) => l !== listener),
      );
  }

  async invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    const event: IpcEvent = {
      sender: this.window,
      senderUrl: 'https://vantrel.invalid/',
      ...(this.document === undefined ? {} : { senderDocument: this.document }),
    };
    return handler(event, ...args);
  }
}
