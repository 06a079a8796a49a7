// The core library's features in a page of the real host, with the real bridge and wallet library,
// against the devnet and its stand-ins: a deep link arriving through the host, NFT media checked on
// the media host and downloaded by the host, a vote on the participation plugin and a withdrawal
// from the layer-2 chain.
import { Bech32 } from '@crypto';
import type { RunningDevnet } from '@devnet/index';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BridgeHost } from './bridge-fixtures/bridge-harness';
import { postJson as post, startCoreFeatureHost, type CoreFeatureHost } from './core-fixtures/core-feature-host';
import type { PageCore } from './core-fixtures/core-page-entry';

/**
 * The four tests share one host, one devnet and one page, which beforeAll builds and afterAll
 * stops. Setup logs in a profile and waits for a faucet payment; the tests then work on that
 * account, and what one leaves in the page's stores is seen by the next. Code inside page.evaluate
 * runs in the page and gets outside values only as arguments, so each test acts there, returns
 * plain data and polls until page, host and devnet agree. The order counts: the NFT test closes
 * the popup left open by the deep-link test.
 */
const PASSWORD = 'correct horse battery staple';
const PIN = '482913';
/**
 * One zero byte followed by 32 bytes of value 9, so the address is the same in every run and can
 * be compared literally.
 */
const RECIPIENT = Bech32.encode('nvc', Uint8Array.of(0, ...new Uint8Array(32).fill(9)));
/**
 * Used twice: as a start argument the host holds from the beginning, and later as a link that must
 * open the send form with raw amount '7'.
 */
const HELD_LINK = `vantrel://wallet/sendForm?address=${RECIPIENT}&amount=7`;

/**
 * Types globalThis as seen inside the page. `core` exists there only after the library bundle has
 * been loaded.
 */
interface PageGlobals {
  core: PageCore;
}

/**
 * Owns the resources; the variables below are parts of it, and stopping the session ends them all.
 */
let session: CoreFeatureHost;
let userData: string;
let app: BridgeHost;
let devnet: RunningDevnet;
let page: Page;
let depositAddress: string;

/** Syncs the selected account until the page's state passes the test. */
async function syncUntil(test: (core: PageCore) => boolean, timeout = 30_000): Promise<void> {
  // The predicate crosses into the page as source text, so it may use only its `core` parameter
  // and page globals. A variable captured from this file would not be defined there, which is why
  // callers repeat amounts as literals.
  const source = test.toString();
  await vi.waitFor(
    async () => {
      const passed = await page.evaluate(async (text) => {
        const { core } = globalThis as unknown as PageGlobals;
        // A failed sync is swallowed, so the predicate is still tried on the state the page holds.
        await core
          .get(core.selectedAccount)
          ?.sync(core.DEFAULT_SYNC_OPTIONS)
          .catch(() => undefined);
        // The parentheses make the text an expression, so the new function returns the predicate,
        // which is then called with the page's library.
        return Boolean((new Function(`return (${text})`)() as (core: PageCore) => boolean)(core));
      }, source);
      // The failing expectation is what makes waitFor try again, every 250 ms until the timeout.
      expect(passed).toBe(true);
    },
    { timeout, interval: 250 },
  );
}

beforeAll(async () => {
  // The link has to be in argv, because the first test expects the host to hold it before the page
  // asks for links.
  session = await startCoreFeatureHost('core-features', { argv: [HELD_LINK], builtInEndpoints: true });
  ({ userData, app, devnet, page } = session);
  depositAddress = await page.evaluate(
    async ({ password, pin, node }) => {
      const { core } = globalThis as unknown as PageGlobals;
      core.registerFeatureIntegrations();
      // Both routers are set before the login. The call to next() below is optional, so without a
      // router it would silently do nothing.
      core.appRouter.set(new core.AppRouter());
      core.loginRouter.set(new core.LoginRouter());
      await core.createSoftwareProfile({ name: 'Main', password, pin, clientOptions: { nodes: [{ url: node }] } });
      core.get(core.appRouter)?.next();
      await core.loginAndWait({ isFromOnboardingFlow: true });
      return core.get(core.selectedAccount)?.depositAddress ?? '';
    },
    { password: PASSWORD, pin: PIN, node: devnet.urls.node },
  );
  // The faucet's answer does not mean the money has arrived, so setup goes on only when a sync
  // shows a total above 0n. A missing account counts as 0n.
  await post(devnet.urls.node, '/api/enqueue', { address: depositAddress });
  await syncUntil((core) => (core.get(core.selectedAccount)?.balances.baseCoin.total ?? 0n) > 0n);
}, 120_000);

// The session's stop closes the host, then the devnet, and deletes the user-data folder last.
afterAll(() => session.stop());

describe('core features on the real bridge', { timeout: 90_000 }, () => {
  it('drops the link held since start-up while deep links are off, and opens a later one once they are on', async () => {
    // The library is loaded and logged in by now, but has not subscribed to deep links, so the
    // link is still waiting in the host.
    expect(app.host.deepLinks.pendingDeepLinkUrl).toBe(HELD_LINK);
    await page.evaluate(() => {
      const { core } = globalThis as unknown as PageGlobals;
      // The setting is switched off before subscribing, so that the held link meets it in the off
      // state when the page takes it.
      core.appSettings.update((settings) => ({ ...settings, deepLinking: false }));
      core.subscribeToDeepLinks();
    });
    // An inactive popup proves something only once the link has left the host; checked earlier, it
    // would pass merely because nothing had arrived.
    await vi.waitFor(() => expect(app.host.deepLinks.pendingDeepLinkUrl).toBeUndefined());
    expect(
      await page.evaluate(
        () =>
          (globalThis as unknown as PageGlobals).core.get((globalThis as unknown as PageGlobals).core.popupState)
            .active,
      ),
    ).toBe(false);

    // Writing the field plays the part of a link reaching the host. The amount -7 is negative, and
    // the page must answer with the error popup instead of the form.
    app.host.deepLinks.pendingDeepLinkUrl = `vantrel://wallet/sendForm?address=${RECIPIENT}&amount=-7`;
    await page.evaluate(() => {
      const { core } = globalThis as unknown as PageGlobals;
      core.appSettings.update((settings) => ({ ...settings, deepLinking: true }));
      // The earlier subscription still holds, so asking the host to look for a pending link is
      // enough.
      globalThis.hostApi.DeepLinkManager?.checkDeepLinkRequestExists?.();
    });
    await vi.waitFor(() => expect(app.host.deepLinks.pendingDeepLinkUrl).toBeUndefined());
    const refused = await page.evaluate(() => {
      const { core } = globalThis as unknown as PageGlobals;
      return core.get(core.popupState).id;
    });
    expect(refused).toBe('deepLinkError');

    // The error popup is still open here, so the id read below has to change from 'deepLinkError'
    // to 'sendForm'.
    app.host.deepLinks.pendingDeepLinkUrl = HELD_LINK;
    await page.evaluate(() => globalThis.hostApi.DeepLinkManager?.checkDeepLinkRequestExists?.());
    await vi.waitFor(() => expect(app.host.deepLinks.pendingDeepLinkUrl).toBeUndefined());
    const opened = await page.evaluate(() => {
      const { core } = globalThis as unknown as PageGlobals;
      const details = core.get(core.newTransactionDetails);
      return { popup: core.get(core.popupState).id, rawAmount: details?.rawAmount, recipient: details?.recipient };
    });
    expect(opened).toEqual({ popup: 'sendForm', rawAmount: '7', recipient: { type: 'address', address: RECIPIENT } });
  });

  it('checks NFT media at the built-in IPFS gateway and has the host download it into the profile folder', async () => {
    await post(devnet.urls.mediaHost, '/test/v1/media', {
      path: '/ipfs/cid/tea.png',
      contentType: 'image/png',
      length: 2048,
    });
    const nft = await page.evaluate(async () => {
      const { core } = globalThis as unknown as PageGlobals;
      // The send form opened by the previous test is still showing.
      core.closePopup(true);
      core.startNftDownloads();
      const id = `0x${'5a'.repeat(32)}`;
      const metadata = {
        standard: 'ZRC27',
        version: 'v1.0',
        type: 'image/png',
        uri: 'ipfs://cid/tea.png',
        name: 'Tea',
      };
      // The metadata travels as hex of its UTF-8 bytes, two digits each. The JSON starts with {"s,
      // so the result starts with 0x7b2273; padStart would keep a byte below 16 at two digits.
      const hex = `0x${Array.from(new TextEncoder().encode(JSON.stringify(metadata)), (b) => b.toString(16).padStart(2, '0')).join('')}`;
      const built = core.buildNftFromNftOutput(
        {
          outputId: `0x${'11'.repeat(34)}`,
          output: { type: 6, amount: '50000', nftId: id, immutableFeatures: [{ type: 2, data: hex }] },
        },
        core.get(core.selectedAccount)?.depositAddress ?? '',
      );
      // The NFT goes into the store first, because the wait below looks it up there by id and
      // would time out without an entry.
      core.addOrUpdateNftInAllAccountNfts(0, built);
      await core.checkNftMediaAndQueueDownload(0, built);
      return { id, filePath: built.filePath, composedUrl: built.composedUrl };
    });
    // The ipfs address goes to the gateway of this build, which is the devnet's stand-in.
    expect(nft.composedUrl).toBe(`${devnet.urls.mediaHost}/ipfs/cid/tea.png`);
    await page.waitForFunction((id) => {
      const { core } = globalThis as unknown as PageGlobals;
      const record = core.get(core.allAccountNfts)[0]?.find((entry) => entry.id === id);
      return (record?.['downloadMetadata'] as { isLoaded?: boolean } | undefined)?.isLoaded === true;
    }, nft.id);
    // The library reports the folder relative to the storage folder, and the test looks on disk,
    // so a store that only claims success is not enough.
    expect(existsSync(path.join(userData, '__storage__', nft.filePath, 'original'))).toBe(true);
  });

  it('registers a proposal of the participation plugin, sets voting power and votes', async () => {
    const milestone = await page.evaluate(async () => {
      const { core } = globalThis as unknown as PageGlobals;
      // The node info is refreshed first, so that the event's milestones are counted from a
      // current number.
      await core.refreshNodeInfo();
      return core.get(core.networkStatus).currentMilestone;
    });
    // With milestone 100 the event is announced at 101, opens for counting at 102 and ends at
    // 5100, which leaves room for two transactions to be confirmed.
    const { eventId } = (await post(devnet.urls.node, '/test/v1/events', {
      name: 'Tea for everyone',
      milestoneIndexCommence: milestone + 1,
      milestoneIndexStart: milestone + 2,
      milestoneIndexEnd: milestone + 5000,
      payload: {
        type: 0,
        questions: [
          {
            text: 'Tea?',
            answers: [
              { value: 1, text: 'Yes' },
              { value: 2, text: 'No' },
            ],
          },
        ],
      },
      additionalInfo: '',
    })) as { eventId: string };

    const registered = await page.evaluate(
      async ({ node, id }) => {
        const { core } = globalThis as unknown as PageGlobals;
        await core.registerProposalsForAccounts(
          { node: { url: node }, eventsToRegister: [id] },
          core.get(core.activeAccounts),
        );
        await core.setVotingPower('100000000');
        // Index 0 is the only account, and the keys are event ids, so the comparison also shows
        // that nothing else was registered.
        return Object.keys(core.get(core.registeredProposals)[0] ?? {});
      },
      { node: devnet.urls.node, id: eventId },
    );
    expect(registered).toEqual([eventId]);
    // The power shows once the transaction setting it is confirmed and the account has synced after it.
    await syncUntil(
      (core) =>
        core.get(core.selectedAccount)?.hasVotingPowerTransactionInProgress === false &&
        core.get(core.selectedAccount)?.votingPower === '100000000',
    );

    // 1 is the value of the answer 'Yes' in the event above, not its position in the list.
    await page.evaluate((id) => (globalThis as unknown as PageGlobals).core.vote(id, [1]), eventId);
    await syncUntil((core) => core.get(core.selectedAccount)?.hasVotingTransactionInProgress === false);
    await vi.waitFor(
      async () => {
        const participations = await page.evaluate(async (id) => {
          const { core } = globalThis as unknown as PageGlobals;
          // The overview is fetched anew on each try, since the lines after it only read the
          // store.
          await core.updateParticipationOverview(0);
          return Object.values(core.get(core.participationOverviews)[0]?.participations[id] ?? {});
        }, eventId);
        // Exactly one participation may exist, and it must carry the whole voting power set
        // before.
        expect(participations).toEqual([expect.objectContaining({ answers: [1], amount: '100000000' })]);
      },
      { timeout: 20_000, interval: 500 },
    );
    expect(await page.evaluate(() => (globalThis as unknown as PageGlobals).core.isAccountVoting(0))).toBe(true);
  });

  it('withdraws base tokens from the layer-2 chain, signed by the wallet', async () => {
    // Credits the account's own address on layer 2, so that there is something to withdraw.
    await post(devnet.urls.layer2, '/test/v1/layer2/balance', { address: depositAddress, baseTokens: '5000000' });
    // Taken before the withdrawal as the base of the exact comparison at the end.
    const before = await page.evaluate(() => {
      const { core } = globalThis as unknown as PageGlobals;
      return core.get(core.selectedAccount)?.balances.baseCoin.total.toString() ?? '0';
    });
    const result = await page.evaluate(
      async ({ chainUrl, address }) => {
        const { core } = globalThis as unknown as PageGlobals;
        const network = core.get(core.activeProfile).network;
        const chain = core.DEFAULT_CHAIN_CONFIGURATIONS[network?.id as keyof typeof core.DEFAULT_CHAIN_CONFIGURATIONS];
        // Returned instead of thrown, so the test's first expectation shows the reason.
        if (!network || !chain) return { failure: 'no chain' };
        // The chain list is replaced by one entry that keeps the default settings but talks to the
        // devnet's layer-2 service. This must precede the withdrawal and the balance query.
        core.activeProfile.update((profile) => ({
          ...profile,
          network: { ...network, chains: [{ ...chain, archiveEndpoint: chainUrl }] },
        }));
        try {
          const receipt = await core.withdrawFromLayer2(1_000_000n, address, {
            coinType: network.coinType,
            account: 0,
            change: 0,
            addressIndex: 0,
          });
          // The JSON round trip reduces the receipt to plain data that can leave the page; the
          // balance is returned as a string.
          return {
            receipt: JSON.parse(JSON.stringify(receipt)) as Record<string, unknown>,
            left: String(await core.getLayer2AccountBalance(address)),
          };
        } catch (error) {
          // Both forms are kept because an Error usually serialises to {} while a plain object
          // prints as [object Object]; one of the two stays readable.
          return { failure: String(error) + JSON.stringify(error) };
        }
      },
      { chainUrl: devnet.urls.layer2, address: depositAddress },
    );
    expect(result).not.toHaveProperty('failure');
    expect(result.receipt).toMatchObject({ request: { senderAddress: depositAddress, baseTokens: '1000000' } });
    // 5,000,000 less 1,000,000 leaves at most 4,000,000; a smaller rest is accepted too, which
    // leaves room for a fee.
    expect(BigInt(result.left ?? '0')).toBeLessThan(4_000_001n);
    // The chain pays the withdrawal out on layer 1, to the same address.
    await vi.waitFor(
      async () => {
        const after = await page.evaluate(async () => {
          const { core } = globalThis as unknown as PageGlobals;
          const account = core.get(core.selectedAccount);
          await account?.sync(core.DEFAULT_SYNC_OPTIONS).catch(() => undefined);
          await core.syncAccountBalance(0);
          return core.get(core.selectedAccount)?.balances.baseCoin.total.toString() ?? '0';
        });
        // Layer 1 must gain exactly the withdrawn 1,000,000.
        expect(BigInt(after)).toBe(BigInt(before) + 1_000_000n);
      },
      { timeout: 20_000, interval: 250 },
    );
  });
});
