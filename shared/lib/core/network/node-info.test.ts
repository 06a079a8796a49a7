/*
 * Checks how the age of a milestone becomes a health value, when the derived status is recomputed,
 * and how a refresh fills or clears the store. The status cases fix the clock at `NOW`, because
 * age is measured against `Date.now()`. The refresh cases stub the wallet API on `globalThis` and
 * put a profile manager in its store, then go through the real fetch function. Both groups write
 * the same `nodeInfo` store.
 */
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { profileManager, type ProfileManager } from '../profile-manager/profile-manager';
import { NetworkHealth, networkStatus, nodeInfo, refreshNodeInfo, setNodeInfo } from './node-info';

const NOW = new Date('2024-06-01T12:00:00Z').getTime();
/**
 * Milestone timestamps are in seconds while `NOW` is in milliseconds, hence the division.
 */
const secondsAgo = (seconds: number) => NOW / 1000 - seconds;

describe('networkStatus', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
    // The store lives as long as the module, so a case would otherwise start with its
    // predecessor's information.
    setNodeInfo(undefined);
  });

  // Pairs of ages sit on either side of each limit: 119 s is just under 2 minutes, while 120 s is
  // exactly 2 and already degraded; 299 s and 300 s do the same for the limit of 5 minutes.
  it.each([
    [0, NetworkHealth.Operational],
    [119, NetworkHealth.Operational],
    [120, NetworkHealth.Degraded],
    [299, NetworkHealth.Degraded],
    [300, NetworkHealth.Down],
    [3600, NetworkHealth.Down],
  ])('a latest milestone %s s old gives %s', (age, health) => {
    setNodeInfo({
      status: { latestMilestone: { timestamp: secondsAgo(age) }, confirmedMilestone: { index: 42 } },
      metrics: { blocksPerSecond: 3.5, referencedRate: 90 },
    });
    expect(get(networkStatus)).toEqual({ messagesPerSecond: 3.5, referencedRate: 90, health, currentMilestone: 42 });
  });

  it('is operational without a milestone timestamp and disconnected without information', () => {
    setNodeInfo({ status: {} });
    expect(get(networkStatus).health).toBe(NetworkHealth.Operational);
    setNodeInfo(undefined);
    expect(get(networkStatus)).toEqual({
      messagesPerSecond: 0,
      referencedRate: 0,
      health: NetworkHealth.Disconnected,
      currentMilestone: -1,
    });
  });

  it('is recomputed when the information changes, not on the clock', () => {
    setNodeInfo({ status: { latestMilestone: { timestamp: secondsAgo(60) } } });
    const seen: NetworkHealth[] = [];
    // The subscription keeps the derived store active. Without a subscriber, `get` would compute
    // the status afresh on each read and hide the behaviour tested here.
    const stop = networkStatus.subscribe((status) => seen.push(status.health));
    vi.setSystemTime(NOW + 10 * 60_000);
    expect(seen).toEqual([NetworkHealth.Operational]);
    // `secondsAgo` still counts from the original `NOW`, so this milestone is now 60 s plus 10
    // minutes old, which is past the limit of 5.
    setNodeInfo({ status: { latestMilestone: { timestamp: secondsAgo(60) } } });
    expect(seen).toEqual([NetworkHealth.Operational, NetworkHealth.Down]);
    stop();
  });
});

describe('refreshNodeInfo', () => {
  const getNodeInfo = vi.fn();

  beforeEach(() => {
    globalThis.walletApi = { getNodeInfo } as unknown as VantrelWalletApi;
    profileManager.set({ id: 'profile-1', setClientOptions: vi.fn() } as unknown as ProfileManager);
  });

  it('stores the node information and answers the whole record', async () => {
    getNodeInfo.mockResolvedValueOnce({ url: 'http://127.0.0.1:14265', nodeInfo: { name: 'node' } });
    await expect(refreshNodeInfo()).resolves.toEqual({ url: 'http://127.0.0.1:14265', nodeInfo: { name: 'node' } });
    expect(getNodeInfo).toHaveBeenCalledWith('profile-1', undefined, undefined);
    expect(get(nodeInfo)).toEqual({ name: 'node' });
  });

  it('clears the information on a failure, and fails only when asked to', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Seeds a value so that the clearing can be seen.
    setNodeInfo({ name: 'old' });
    getNodeInfo.mockRejectedValueOnce(new Error('down'));
    await expect(refreshNodeInfo()).resolves.toBeUndefined();
    expect(get(nodeInfo)).toBeUndefined();
    // Each queued rejection serves one call, so the second refresh needs its own.
    getNodeInfo.mockRejectedValueOnce(new Error('down'));
    await expect(refreshNodeInfo(true)).rejects.toThrow('down');
    consoleError.mockRestore();
  });
});
