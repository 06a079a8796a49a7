/*
 * Starts real child processes through WalletProcess: the default entry to check signals and an
 * orderly stop, and a printing fixture to check that output lines reach the host's console.
 */
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { WalletProcess, WalletProcessStoppedError } from './wallet-process';

describe('the wallet process', () => {
  it('outlives a Ctrl+C sent to its process group and ends with the host, as expected', async () => {
    const exits: { reason: string; expected: boolean }[] = [];
    const wallet = new WalletProcess({
      onListener: () => undefined,
      onExit: (reason, expected) => exits.push({ reason, expected }),
    });
    const answer = (): Promise<unknown> =>
      wallet.call({ op: 'callWalletMethod', handle: 999, request: '{}' }).catch((error: unknown) => error);
    // An unknown handle is refused by the library, which proves the process answers.
    expect(await answer()).not.toBeInstanceOf(WalletProcessStoppedError);
    // Signalling pid 0 would hit the test's own process group, so the check below must fail first.
    const pid = wallet.pid ?? 0;
    expect(pid).toBeGreaterThan(0);
    process.kill(pid, 'SIGINT');
    process.kill(pid, 'SIGHUP');
    // A second round trip is needed because isAlive stays true until the exit is reported.
    expect(await answer()).not.toBeInstanceOf(WalletProcessStoppedError);
    expect(wallet.isAlive).toBe(true);
    await wallet.stop();
    // Code 0 means the process closed itself; a kill after the grace period would give 'signal
    // SIGKILL'.
    expect(exits).toEqual([{ reason: 'exit code 0', expected: true }]);
  }, 30_000);

  it("prints the library's output through the host's console, where a test holds it", async () => {
    const log = vi.spyOn(console, 'log');
    const error = vi.spyOn(console, 'error');
    try {
      const wallet = new WalletProcess(
        { onListener: () => undefined, onExit: () => undefined },
        { entry: path.join(import.meta.dirname, 'test-fixtures', 'printing-wallet-process.mjs') },
      );
      // Lines arrive later, through a pipe and a line reader, so the expectations are retried.
      await vi.waitFor(() => {
        expect(log).toHaveBeenCalledWith('library says hello');
        expect(error).toHaveBeenCalledWith('Background sync failed: `No synced node available`');
      });
      await wallet.stop();
    } finally {
      log.mockRestore();
      error.mockRestore();
    }
  });
});
