// One real host with the core library loaded and a devnet beside it, for the core feature tests.
import { startDevnet, type RunningDevnet } from '@devnet/index';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startBridgeHost, stopBridgeHost, type BridgeHost } from '../bridge-fixtures/bridge-harness';
import { startDevnetOnPortBlock } from '../app-fixtures/built-app';
import { loadCoreLibrary } from './core-page';

export interface CoreFeatureHost {
  userData: string;
  devnet: RunningDevnet;
  app: BridgeHost;
  page: Page;
  stop(): Promise<void>;
}

/**
 * Starts the devnet and the host (with `argv` for it) in a fresh user-data folder, runs `prepare`
 * on that folder first, lets the page reach the stand-ins on this machine and loads the library.
 * With `builtInEndpoints` the library's built-in service endpoints (IPFS gateway, layer-2 chain,
 * prices) are this devnet's stand-ins.
 */
export async function startCoreFeatureHost(
  name: string,
  options: { argv?: string[]; prepare?: (userData: string) => Promise<void> | void; builtInEndpoints?: boolean } = {},
): Promise<CoreFeatureHost> {
  const userData = mkdtempSync(path.join(tmpdir(), `${name}-`));
  await options.prepare?.(userData);
  const { devnet, port } = options.builtInEndpoints
    ? await startDevnetOnPortBlock()
    : { devnet: await startDevnet({ milestoneIntervalMs: 200 }), port: undefined };
  const app = await startBridgeHost(userData, options.argv ?? [], { nftLoopbackOrigins: [devnet.urls.mediaHost] });
  const { page } = app;
  // Chromium asks before a page may reach this machine; the stand-ins of this network live here.
  const cdp = await page.context().newCDPSession(page);
  for (const permission of ['local-network-access', 'local-network', 'loopback-network']) {
    await cdp.send('Browser.setPermission', {
      permission: { name: permission },
      setting: 'granted',
      origin: new URL(page.url()).origin,
    } as never);
  }
  await loadCoreLibrary(page, port);
  return {
    userData,
    devnet,
    app,
    page,
    stop: async () => {
      await stopBridgeHost(app);
      await devnet.stop();
      rmSync(userData, { recursive: true, force: true });
    },
  };
}

/** A JSON request to a devnet service that must succeed. */
export async function postJson(base: string, route: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${base}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (response.status >= 300) throw new Error(`${route} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>;
}
