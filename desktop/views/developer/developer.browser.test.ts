/*
 * Drives the developer tools in a real browser against a fake wallet session: the tiles of the
 * view, the faucet request and the creation of an alias. The setup starts a session and registers
 * the popups before a test renders anything, because opening a popup needs its component in place.
 * Popups are drawn by a separate fixture, so tests that click inside one render that too. State is
 * read straight from the shared stores, which fill asynchronously, hence the many polls.
 */
import { useKitPage } from '@shared/components/testing';
import {
  activeProfile,
  closePopup,
  FAUCET_URLS,
  localize,
  nodeInfo,
  openPopup,
  popupState,
  PopupId,
  selectedAccount,
  type NetworkId,
} from '@shared/lib/core';
import { displayNotifications } from '@shared/lib/core/notification/display-notifications';
import { startFakeSession } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { featureFlags } from '@app-config/feature-flags';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-svelte';
import { registerBalancePopups } from '../balance/balance-popups';
import PopupSlotFixture from '../send/PopupSlotFixture.test.svelte';
import DeveloperView from './DeveloperView.svelte';
import { registerDeveloperPopups } from './developer-popups';
import { FAUCET_REQUEST_TIMEOUT_SECONDS, requestFaucetTokens } from './faucet-request';

type Requested = { url: string; init: RequestInit | undefined };
/**
 * Filled by the fake fetch below and emptied before each test, so a count of 1 means one request
 * in that test.
 */
let requests: Requested[] = [];

/**
 * Replaces the global fetch. The request is noted before the answer is awaited, and init is passed
 * on so that an answer can listen to the abort signal.
 */
function answerFaucet(answer: (init: RequestInit | undefined) => Promise<Response>): void {
  globalThis.fetch = (async (url: string, init?: RequestInit) => {
    requests.push({ url: String(url), init });
    return answer(init);
  }) as typeof fetch;
}

/**
 * The label holds the token's name between "Get" and "tokens", so a pattern finds it. Gives
 * undefined while the tile is absent, which the polls below wait for.
 */
const faucetTile = () =>
  [...document.querySelectorAll('button')].find((b) => /^Get .* tokens/.test(b.textContent?.trim() ?? ''));
const errors = () =>
  get(displayNotifications)
    .filter((n) => n.type === 'error')
    .map((n) => n.message);

beforeEach(async () => {
  await useKitPage();
  await startFakeSession();
  registerBalancePopups();
  registerDeveloperPopups();
  requests = [];
});
// The timeout test swaps in fake timers; left in place they would stall the polling of the tests
// after it.
afterEach(() => {
  closePopup(true);
  vi.useRealTimers();
});

describe('the developer tools', () => {
  // Pairs a switch's key under featureFlags.developerTools with the start of its tile's label. The
  // order matters: the test below takes the faucet's pattern from index 3.
  const TILES = [
    ['alias', /^Create alias/],
    ['mintNativeTokens', /^Mint native token/],
    ['mintNft', /^Mint NFT/],
    ['faucet', /^Get .* tokens/],
    ['deeplink', /^Test deep link/],
    ['refreshTokens', /^Refresh token metadata/],
  ] as const;

  it.each(TILES)('leave out the %s tile while its switch is off, and only that one', async (flag) => {
    // The view reads this same shared object, so the switch is turned in place and the finally
    // block must turn it back on for the next row.
    const tiles = featureFlags.developerTools as unknown as Record<string, { enabled: boolean }>;
    const tile = tiles[flag];
    if (!tile) throw new Error(`no switch ${flag}`);
    tile.enabled = false;
    try {
      const screen = await render(DeveloperView);
      await expect.element(screen.getByRole('heading', { name: 'Developer tools' })).toBeVisible();
      // The faucet tile waits for the node's answer and so can appear after the others. Its count
      // has to settle before all tiles are counted at once, or the row would depend on timing.
      await expect
        .poll(() => screen.getByRole('button', { name: TILES[3][1] }).elements().length)
        .toBe(flag === 'faucet' ? 0 : 1);
      const shown = TILES.map(([, name]) => screen.getByRole('button', { name }).elements().length);
      // With flag "mintNft", for example, the counts must be 1, 1, 0, 1, 1, 1.
      expect(shown).toEqual(TILES.map(([other]) => (other === flag ? 0 : 1)));
      screen.unmount();
    } finally {
      tile.enabled = true;
    }
  });

  it('offer the faucet only on a network that has one, once the node has answered', async () => {
    const networkId = get(activeProfile).network?.id as NetworkId;
    expect(FAUCET_URLS[networkId]).toBeTruthy();
    const screen = await render(DeveloperView);
    await expect.poll(() => faucetTile()).toBeDefined();
    const info = get(nodeInfo);
    // The network still has a faucet address here; clearing the node info alone must hide the
    // tile, and putting it back must show it again.
    nodeInfo.set(undefined);
    await expect.poll(() => faucetTile()).toBeUndefined();
    nodeInfo.set(info);
    await expect.poll(() => faucetTile()).toBeDefined();
    screen.unmount();
  });

  it('send an account without an alias to create one before minting a token', async () => {
    const screen = await render(DeveloperView);
    await screen.getByRole('button', { name: /^Mint native token/ }).click();
    await expect.poll(() => get(popupState).id).toBe(PopupId.Confirmation);
    expect(get(popupState).props?.['title']).toBe(localize('popups.noAlias.title'));
    await render(PopupSlotFixture);
    // The tile behind the popup can carry the same label, so the last match is taken: the fixture
    // was rendered after the view.
    await screen
      .getByRole('button', { name: localize('actions.createAlias'), exact: true })
      .last()
      .click();
    await expect.poll(() => get(popupState).id).toBe(PopupId.AliasConfirmation);
  });

  it.each([
    { status: 202, closes: true, error: undefined },
    { status: 400, closes: false, error: 'Request already being processed for your address' },
    { status: 500, closes: false, error: 'Request failed, please try again' },
  ])('ask the faucet; a $status answer closes the popup: $closes', async ({ status, closes, error }) => {
    // An empty body is enough, because the faucet request looks at the status alone.
    answerFaucet(async () => new Response(null, { status }));
    const screen = await render(PopupSlotFixture);
    openPopup({ id: PopupId.FaucetRequest });
    await screen.getByRole('button', { name: localize('actions.confirm') }).click();
    await expect.poll(() => requests.length).toBe(1);
    const [request] = requests;
    const networkId = get(activeProfile).network?.id as NetworkId;
    expect(request?.url).toBe(FAUCET_URLS[networkId]);
    expect(request?.init?.method).toBe('POST');
    expect(new Headers(request?.init?.headers).get('Content-Type')).toBe('application/json');
    expect(JSON.parse(String(request?.init?.body))).toEqual({ address: get(selectedAccount)?.depositAddress });
    await expect.poll(() => get(popupState).active).toBe(!closes);
    if (error) {
      await expect.poll(errors).toContain(error);
      // After a refusal the button must be usable again, so the user can retry from the same
      // popup.
      await expect.element(screen.getByRole('button', { name: localize('actions.confirm') })).toBeEnabled();
    } else {
      expect(get(displayNotifications).map((n) => n.message)).toContain(
        localize('notifications.faucetRequest.success'),
      );
    }
  });

  it('give up on a faucet that never answers, so the popup does not stay busy', async () => {
    // Just the two timeout functions are faked; the other clocks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    answerFaucet(
      (init) =>
        new Promise((_, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    const pending = requestFaucetTokens();
    // Both handlers are attached before the clock moves, so the rejection is already handled when
    // it comes.
    const outcome = pending.then(
      () => 'answered',
      (error: unknown) => (error instanceof Error ? error.message : String(error)),
    );
    // 30 seconds times 1000 gives 30000 ms, the moment the request is aborted.
    await vi.advanceTimersByTimeAsync(FAUCET_REQUEST_TIMEOUT_SECONDS * 1000);
    // The fake rejects with "aborted"; the different text here shows that fetchWithTimeout puts
    // its own message in its place.
    expect(await outcome).toBe('The user aborted a request.');
  });

  it('create an alias governed and controlled by the deposit address, previewing its deposit', async () => {
    // Starts a second session because the setup keeps no handle on its bridge, and this test needs
    // the bridge to read calls and inject a failure.
    const { bridge } = await startFakeSession();
    registerDeveloperPopups();
    const screen = await render(PopupSlotFixture);
    openPopup({ id: PopupId.AliasConfirmation });
    const address = get(selectedAccount)?.depositAddress ?? '';
    // The address appears twice, once for each of the two roles it takes over the alias.
    await expect.poll(() => screen.getByText(address).all().length).toBe(2);
    const built = () => bridge.control.calls.find((call) => call.method === 'buildAliasOutput')?.args[0];
    await expect.poll(built).toMatchObject({
      aliasId: `0x${'0'.repeat(64)}`,
      unlockConditions: [
        { type: 5, address: { type: 0 } },
        { type: 4, address: { type: 0 } },
      ],
    });
    // The comma is optional so that the check holds with or without digit grouping.
    await expect.element(screen.getByText(/^85,?200 /)).toBeVisible();

    // Fails the next call alone. The first confirm is refused and leaves the popup open, the
    // second goes through, which makes two prepare calls in the end.
    bridge.control.failNext('prepareCreateAliasOutput', { type: 'client', error: 'node refused the block' });
    const before = errors().length;
    await screen.getByRole('button', { name: localize('actions.confirm') }).click();
    await expect.poll(() => errors().length).toBe(before + 1);
    expect(get(popupState)).toMatchObject({ active: true, id: PopupId.AliasConfirmation });

    await screen.getByRole('button', { name: localize('actions.confirm') }).click();
    await expect.poll(() => get(popupState).active).toBe(false);
    expect(bridge.control.calls.filter((call) => call.method === 'prepareCreateAliasOutput')).toHaveLength(2);
    expect(get(selectedAccount)?.isTransferring).toBe(false);
  });
});
