import { describe, expect, it } from 'vitest';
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
    const pid = wallet.pid ?? 0;
    expect(pid).toBeGreaterThan(0);
    process.kill(pid, 'SIGINT');
    process.kill(pid, 'SIGHUP');
    expect(await answer()).not.toBeInstanceOf(WalletProcessStoppedError);
    expect(wallet.isAlive).toBe(true);
    await wallet.stop();
    expect(exits).toEqual([{ reason: 'exit code 0', expected: true }]);
  }, 30_000);
});
