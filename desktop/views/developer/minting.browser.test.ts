/*
 * Walks both mints from their tile through the form and the confirmation to the wallet request, in
 * a real browser with a fake bridge. The bridge records the calls it receives and can be told to
 * fail the next one, which lets tests stop a mint before or after it was sent. A form hands its
 * input to the confirmation through a details store, so that store shows how far a mint came:
 * empty until the form passes, filled until the transaction is sent, then empty again. Helpers
 * inside the two suites share names but work on different forms.
 */
import { useKitPage } from '@shared/components/testing';
import { Converter } from '@crypto/converter';
import {
  allAccountNfts,
  closePopup,
  formatTokenAmountDefault,
  getBaseToken,
  getNetworkHrp,
  getWalletUtilities,
  localize,
  mintNftDetails,
  mintTokenDetails,
  persistedAssets,
  popupState,
  PopupId,
  selectedAccount,
} from '@shared/lib/core';
import { syncAccountBalance } from '@shared/lib/core/account/account-actions';
import { displayNotifications } from '@shared/lib/core/notification/display-notifications';
import { startFakeSession, type FakeBridge } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-svelte';
import PopupSlotFixture from '../send/PopupSlotFixture.test.svelte';
import DeveloperView from './DeveloperView.svelte';
import { registerDeveloperPopups } from './developer-popups';

type Screen = Awaited<ReturnType<typeof render>>;

// 60 digits, far beyond 2^53: every one must reach the preview, the request and the line.
const BIG_SUPPLY = '115792089237316195423570985008687907853269984665640564039457';
/**
 * The largest supply a token can have, as the digits that the too-large message prints.
 */
const U256_MAX = (2n ** 256n - 1n).toString();

/**
 * Set anew by the setup before each test; the alias ids follow the order in which the aliases were
 * made.
 */
let bridge: FakeBridge;
let profileId: string;
let aliasIds: string[];

/**
 * Reads the bridge's log at the time of the call, so polls must call it again and not keep its
 * result.
 */
const callsOf = (method: string) => bridge.control.calls.filter((call) => call.method === method);
/**
 * The texts of the notifications of one type, in store order; tests take the last one with at(-1).
 */
const messages = (type: string) =>
  get(displayNotifications)
    .filter((n) => n.type === type)
    .map((n) => n.message);
/**
 * The form and its store work with the Bech32 address, while requests to the wallet carry the hex
 * id.
 */
const aliasAddress = (id: string) => getWalletUtilities().aliasIdToBech32(id, getNetworkHrp());
/**
 * Undoes utf8ToHex and parses the result, so metadata can be compared with what the user typed.
 */
const decodeHex = (hex: string): unknown => JSON.parse(Converter.hexToUtf8(hex));

beforeEach(async () => {
  await useKitPage();
  const session = await startFakeSession();
  bridge = session.bridge;
  profileId = session.profileId;
  registerDeveloperPopups();
  bridge.control.receive(profileId, 0, 5_000_000n);
  // The two aliases get the foundry counters 0 and 3, so a mint on the second one can be told by
  // its serial number 4.
  aliasIds = [bridge.control.ownAlias(profileId, 0, 0), bridge.control.ownAlias(profileId, 0, 3)];
  // Funds and aliases exist only on the bridge until this sync; the poll then waits for both
  // aliases to reach the store that the forms read.
  await syncAccountBalance(0);
  await expect.poll(() => get(selectedAccount)?.balances.aliases.length).toBe(2);
});
afterEach(() => closePopup(true));

describe('the native-token mint', () => {
  // alias counts from 1, as the option's label does, so alias 2 stands for aliasIds[1].
  interface TokenEntry {
    alias?: 1 | 2 | undefined;
    name?: string;
    symbol?: string;
    total?: string;
    circulating?: string;
    /** Typed into the opened decimals field; absent leaves it closed. */
    decimals?: string | undefined;
    description?: string;
    url?: string;
  }
  // The base that the rows below vary one field at a time. Its two supplies are equal, which is
  // the highest circulating supply allowed.
  const VALID: TokenEntry = { alias: 2, name: 'Lantern', symbol: 'LNT', total: '1000', circulating: '1000' };

  // The view and the popup slot are two renders in one page. Queries through the first screen find
  // the popup as well, so that screen alone is returned.
  async function openForm(): Promise<Screen> {
    const screen = await render(DeveloperView);
    await render(PopupSlotFixture);
    await screen.getByRole('button', { name: /^Mint native token/ }).click();
    await expect.element(screen.getByRole('heading', { name: localize('popups.nativeToken.formTitle') })).toBeVisible();
    return screen;
  }

  // The match is exact so that a label cannot also hit a longer one containing it.
  const field = (screen: Screen, key: string) =>
    screen.getByRole('textbox', { name: localize(`popups.nativeToken.property.${key}`), exact: true });

  async function fillForm(screen: Screen, entry: TokenEntry): Promise<void> {
    if (entry.alias) {
      const option = screen.getByRole('option', { name: new RegExp(`^Alias ${entry.alias}`) });
      // The popup focuses the alias field as it opens and its list opens on that focus; a click into the
      // field while the list is open closes it again. So the field is clicked only while no list shows.
      await expect
        .poll(
          async () => {
            // query gives null while the list is closed. One round clicks the field and reports
            // false, and the next looks again half a second later.
            if (option.query()) return true;
            await field(screen, 'alias').click();
            return false;
          },
          { timeout: 30_000, interval: 500 },
        )
        .toBe(true);
      await option.click();
    }
    // A field left out of the entry is filled with an empty text, which clears it.
    await field(screen, 'tokenName').fill(entry.name ?? '');
    await field(screen, 'symbol').fill(entry.symbol ?? '');
    await field(screen, 'totalSupply').fill(entry.total ?? '');
    await field(screen, 'circulatingSupply').fill(entry.circulating ?? '');
    for (const key of ['decimals', 'description', 'url'] as const) {
      const value = entry[key];
      // Undefined leaves the optional input closed, but an empty text still opens it. That
      // difference is what makes the empty decimals field an error.
      if (value === undefined) continue;
      await screen.getByRole('button', { name: localize(`popups.nativeToken.property.${key}`), exact: true }).click();
      await field(screen, key).fill(value);
    }
  }

  const proceed = (screen: Screen) => screen.getByRole('button', { name: localize('actions.continue') }).click();

  it('an error under a supply field, shown and cleared, moves neither Cancel nor Continue', async () => {
    const screen = await openForm();
    // Notes the label and the position of both buttons as text, so that a shift of the row shows
    // up as a plain difference.
    const rowBoxes = () =>
      [...document.querySelectorAll('[data-label="mint-native-token-form"] > div:last-child button')].map((button) => {
        const { left, top } = button.getBoundingClientRect();
        return `${button.textContent?.trim()} ${left},${top}`;
      });
    const before = rowBoxes();
    // Makes sure that the selector found the two buttons; two empty lists would be equal and prove
    // nothing.
    expect(before).toHaveLength(2);
    await fillForm(screen, { ...VALID, total: '0', circulating: '0' });
    expect(rowBoxes()).toEqual(before);
    await proceed(screen);
    // A total of 0 is whole but below 1, so it gets the too-small message. Typing 1000 must remove
    // that message again.
    const error = localize('popups.nativeToken.errors.totalSupplyTooSmall');
    await expect.element(screen.getByText(error, { exact: true })).toBeVisible();
    expect(rowBoxes()).toEqual(before);
    await field(screen, 'totalSupply').fill('1000');
    await expect.element(screen.getByText(error, { exact: true })).not.toBeInTheDocument();
    expect(rowBoxes()).toEqual(before);
  });

  // A row holds the name of the case, the entry to type and the key of the message expected. The
  // supply one above BIG_SUPPLY differs in its last digit alone, which a comparison of
  // floating-point numbers would miss.
  it.each<[string, TokenEntry, string]>([
    ['no alias chosen', { ...VALID, alias: undefined }, 'error.aliasMinting.aliasRequired'],
    ['an empty name', { ...VALID, name: '' }, 'popups.nativeToken.errors.nameRequired'],
    ['an empty symbol', { ...VALID, symbol: '' }, 'popups.nativeToken.errors.symbolRequired'],
    ['no total supply', { ...VALID, total: '' }, 'popups.nativeToken.errors.totalSupplyRequired'],
    [
      'a total supply of 0',
      { ...VALID, total: '0', circulating: '0' },
      'popups.nativeToken.errors.totalSupplyTooSmall',
    ],
    [
      'a circulating supply of 0',
      { ...VALID, circulating: '0' },
      'popups.nativeToken.errors.circulatingSupplyTooSmall',
    ],
    [
      'one more in circulation than in total',
      { ...VALID, total: BIG_SUPPLY, circulating: (BigInt(BIG_SUPPLY) + 1n).toString() },
      'popups.nativeToken.errors.circulatingSupplyTooLarge',
    ],
    [
      'a supply beyond what a token holds',
      { ...VALID, total: (2n ** 256n).toString(), circulating: '1' },
      'popups.nativeToken.errors.supplyTooLarge',
    ],
    ['an opened but empty decimals field', { ...VALID, decimals: '' }, 'popups.nativeToken.errors.decimalsRequired'],
    ['25 decimals', { ...VALID, decimals: '25' }, 'popups.nativeToken.errors.decimalsTooLarge'],
  ])('refuses %s under its field, calling nothing', async (_, entry, key) => {
    const screen = await openForm();
    await fillForm(screen, entry);
    await proceed(screen);
    // Messages without a placeholder do not use max. Of the others, the supply limit prints the
    // 256-bit maximum and the decimals limit prints 24.
    const error = localize(key, { values: { max: key.endsWith('supplyTooLarge') ? U256_MAX : 24 } });
    await expect.element(screen.getByText(error, { exact: true })).toBeVisible();
    expect(get(popupState).id).toBe(PopupId.MintNativeTokenForm);
    // A refused form must store nothing and must not ask the client for a deposit.
    expect(get(mintTokenDetails)).toBeUndefined();
    expect(callsOf('buildFoundryOutput')).toHaveLength(0);
  });

  // A closed field and a typed 0 both store 0, and the confirmation then shows no decimals line;
  // 24 is the highest value allowed and does show one.
  it.each([
    { decimals: undefined, stored: 0, line: false },
    { decimals: '0', stored: 0, line: false },
    { decimals: '24', stored: 24, line: true },
  ])('mints with decimals $decimals on the chosen alias, keeping every digit', async ({ decimals, stored, line }) => {
    const screen = await openForm();
    await fillForm(screen, { ...VALID, total: BIG_SUPPLY, circulating: BIG_SUPPLY, decimals, url: 'https://x.test' });
    await proceed(screen);
    // The confirmation opens only after the checks have passed and the details are stored.
    await expect.poll(() => get(popupState).id).toBe(PopupId.MintNativeTokenConfirmation);

    // Alias 2 in the form is the second id, counted from zero here.
    const chosen = aliasIds[1] ?? '';
    // The description and the logo were not entered, so their keys must be missing and not empty.
    const expectedMetadata = {
      standard: 'ZRC30',
      name: 'Lantern',
      symbol: 'LNT',
      decimals: stored,
      url: 'https://x.test',
    };
    // The preview is of the chosen alias: its foundry counter 3 gives serial number 4.
    await expect.poll(() => callsOf('buildFoundryOutput').length).toBe(1);
    const preview = callsOf('buildFoundryOutput')[0]?.args[0] as { immutableFeatures: { data: string }[] };
    expect(preview).toMatchObject({
      serialNumber: 4,
      tokenScheme: { mintedTokens: BigInt(BIG_SUPPLY), meltedTokens: 0n, maximumSupply: BigInt(BIG_SUPPLY) },
      unlockConditions: [{ type: 6, address: { type: 8, aliasId: chosen } }],
    });
    const [feature] = preview.immutableFeatures;
    // Compared as text, because toEqual ignores the order of keys and the encoded record depends
    // on it.
    expect(JSON.stringify(decodeHex(feature?.data ?? ''))).toBe(JSON.stringify(expectedMetadata));

    // The supply has to appear with all of its digits and no rounding.
    await expect.element(screen.getByText(BIG_SUPPLY, { exact: true })).toBeVisible();
    await expect.element(screen.getByText(aliasAddress(chosen), { exact: true })).toBeVisible();
    await expect
      .element(screen.getByText(formatTokenAmountDefault('127800', getBaseToken()), { exact: true }))
      .toBeVisible();
    // Counts the label itself, so a line with an empty value would be noticed as well.
    expect(screen.getByText(localize('popups.nativeToken.property.decimals'), { exact: true }).all()).toHaveLength(
      line ? 1 : 0,
    );

    await screen.getByRole('button', { name: localize('actions.confirm') }).click();
    await expect.poll(() => get(popupState).active).toBe(false);
    const [request] = callsOf('prepareCreateNativeToken');
    const params = request?.args[0] as Record<string, unknown>;
    expect(params).toMatchObject({
      maximumSupply: BigInt(BIG_SUPPLY),
      circulatingSupply: BigInt(BIG_SUPPLY),
      aliasId: chosen,
    });
    // The request must carry the very metadata that the preview was computed for.
    expect(JSON.stringify(decodeHex(String(params['foundryMetadata'])))).toBe(JSON.stringify(expectedMetadata));
    expect(get(mintTokenDetails)).toBeUndefined();
    expect(messages('success')).toContain(localize('notifications.mintNativeToken.success'));
    // The assets are stored in two levels, so both are flattened before looking the token up by
    // its name.
    const tokens = Object.values(get(persistedAssets)).flatMap((byId) => Object.values(byId));
    expect(tokens.find((asset) => asset.metadata?.name === 'Lantern')?.verification).toEqual({
      verified: true,
      status: 'selfVerified',
    });
  });

  // The details store outlives the closing of the confirmation, and the reopened form fills itself
  // from it. The alias is stored as an address, yet the field must show its label again.
  it('keeps every field, the alias too, when going back from the confirmation', async () => {
    const screen = await openForm();
    await fillForm(screen, { ...VALID, decimals: '6', description: 'A light' });
    await proceed(screen);
    await screen.getByRole('button', { name: localize('actions.back') }).click();
    await expect.poll(() => get(popupState).id).toBe(PopupId.MintNativeTokenForm);
    await expect.element(field(screen, 'alias')).toHaveValue('Alias 2');
    await expect.element(field(screen, 'tokenName')).toHaveValue('Lantern');
    await expect.element(field(screen, 'totalSupply')).toHaveValue('1000');
    await expect.element(field(screen, 'decimals')).toHaveValue('6');
    await expect.element(field(screen, 'description')).toHaveValue('A light');
  });

  it('stays open with the details after a refused mint, and closes once sent even if recording fails', async () => {
    const screen = await openForm();
    await fillForm(screen, VALID);
    await proceed(screen);
    // A locator looks the button up anew on each use, so it serves both attempts.
    const confirm = screen.getByRole('button', { name: localize('actions.confirm') });

    // This fails the preparing step, before anything is sent, so the details and the popup must
    // stay.
    bridge.control.failNext('prepareCreateNativeToken', { type: 'insufficientFunds', error: '`not enough funds`' });
    await confirm.click();
    await expect.poll(() => messages('error').length).toBe(1);
    expect(get(popupState).id).toBe(PopupId.MintNativeTokenConfirmation);
    expect(get(mintTokenDetails)).toBeDefined();
    await expect.element(confirm).toBeEnabled();

    // Sent, then reading the spent inputs fails: no second mint may be offered.
    bridge.control.failNext('getOutput', { type: 'client', error: '`node gone`' });
    await confirm.click();
    await expect.poll(() => get(popupState).active).toBe(false);
    // The text of reportMintNotRecorded, which tells the user that the transaction did go out.
    expect(messages('error').at(-1)).toContain('The mint was sent');
    expect(get(mintTokenDetails)).toBeUndefined();
    // The first attempt was stopped before sending, so the two confirms add up to one send.
    expect(callsOf('send')).toHaveLength(1);
    expect(get(selectedAccount)?.isTransferring).toBe(false);
  });

  it('starts each mint afresh from the tile, with no alias chosen', async () => {
    // Puts leftovers of an earlier mint in the store. Opening by the tile must clear them, unlike
    // coming back from the confirmation.
    mintTokenDetails.set({ name: 'Old', aliasId: aliasAddress(aliasIds[0] ?? '') });
    const screen = await openForm();
    await expect.element(field(screen, 'tokenName')).toHaveValue('');
    await expect.element(field(screen, 'alias')).toHaveValue('');
  });
});

describe('the NFT mint', () => {
  const MEDIA = 'https://media.test/lantern.png';
  let answers: Record<string, () => Promise<Response>>;

  // Runs after the outer setup, so the session has already started when fetch is replaced. The map
  // is rebuilt for each test, so a changed answer does not carry over.
  beforeEach(() => {
    answers = {
      [MEDIA]: async () => new Response(null, { status: 200, headers: { 'Content-Type': 'image/png' } }),
    };
    globalThis.fetch = (async (url: string, init?: RequestInit) => {
      const answer = answers[String(url)];
      // An address with no entry answers 404, which the row with the missing picture relies on.
      if (!answer) return new Response(null, { status: 404 });
      // The extra promise lets the abort signal reject even when the answer never settles;
      // whichever comes first decides.
      return new Promise<Response>((resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        answer().then(resolve, reject);
      });
    }) as typeof fetch;
  });

  interface NftEntry {
    uri?: string;
    name?: string;
    quantity?: string;
    royalties?: string;
    attributes?: string;
  }

  async function openForm(): Promise<Screen> {
    const screen = await render(DeveloperView);
    await render(PopupSlotFixture);
    await screen.getByRole('button', { name: /^Mint NFT/ }).click();
    await expect.element(screen.getByRole('heading', { name: localize('popups.mintNftForm.title') })).toBeVisible();
    return screen;
  }

  const field = (screen: Screen, key: string) =>
    screen.getByRole('textbox', { name: localize(`general.${key}`), exact: true });

  async function fillForm(screen: Screen, entry: NftEntry): Promise<void> {
    // The defaults replace undefined but not an empty text, so a row can still ask for an empty
    // name.
    await field(screen, 'uri').fill(entry.uri ?? MEDIA);
    await field(screen, 'name').fill(entry.name ?? 'Lantern');
    for (const key of ['quantity', 'royalties', 'attributes'] as const) {
      const value = entry[key];
      if (value === undefined) continue;
      await screen.getByRole('button', { name: localize(`general.${key}`), exact: true }).click();
      await field(screen, key).fill(value);
    }
  }

  const proceed = (screen: Screen) => screen.getByRole('button', { name: localize('actions.continue') }).click();
  // Read when called, because the selected account does not exist yet while the table of rows is
  // being built.
  const royaltyAddress = () => get(selectedAccount)?.depositAddress ?? '';

  // Rows that need an address are functions for the same reason. The first cases stop at the
  // form's own checks; the ftp and 404 rows pass those and are refused by the check of the URI.
  it.each<[string, NftEntry | (() => NftEntry), string]>([
    ['an empty name', { name: '' }, 'popups.mintNftForm.errors.emptyName'],
    ['quantity 0', { quantity: '0' }, 'popups.mintNftForm.errors.quantityTooSmall'],
    ['an opened but empty quantity', { quantity: '' }, 'popups.mintNftForm.errors.quantityTooSmall'],
    ['quantity 64', { quantity: '64' }, 'popups.mintNftForm.errors.quantityTooLarge'],
    ['a text that is no URI', { uri: 'lantern png' }, 'popups.mintNftForm.errors.invalidURI'],
    ['an ftp URI', { uri: 'ftp://media.test/lantern.png' }, 'popups.mintNftForm.errors.notReachable'],
    [
      'a URI that answers 404',
      { uri: 'https://media.test/missing.png' },
      'popups.mintNftForm.errors.notReachableStatus',
    ],
    ['royalties that are no JSON', { royalties: '{' }, 'popups.mintNftForm.errors.royaltiesMustBeJSON'],
    ['royalties as a list', { royalties: '[]' }, 'popups.mintNftForm.errors.royaltiesMustBeObject'],
    ['a royalty to no address', { royalties: '{"nobody": 0.1}' }, 'popups.mintNftForm.errors.invalidAddress'],
    [
      'a royalty of 1.5',
      () => ({ royalties: JSON.stringify({ [royaltyAddress()]: 1.5 }) }),
      'popups.mintNftForm.errors.invalidRoyaltyValue',
    ],
    [
      'royalties adding up to 1.1',
      () => ({ royalties: JSON.stringify({ [royaltyAddress()]: 0.6, [bridge.control.foreignAddress()]: 0.5 }) }),
      'popups.mintNftForm.errors.invalidRoyaltyValueSum',
    ],
    ['attributes that are no list', { attributes: '{}' }, 'popups.mintNftForm.errors.attributesMustBeArrayOfObjects'],
    [
      'an attribute with an extra key',
      { attributes: '[{"trait_type":"a","value":1,"x":2}]' },
      'popups.mintNftForm.errors.attributesInvalidKeys',
    ],
    [
      'an attribute with an empty trait',
      { attributes: '[{"trait_type":"","value":5}]' },
      'popups.mintNftForm.errors.attributesInvalidValues',
    ],
  ])('refuses %s under its field', async (_, entry, key) => {
    const screen = await openForm();
    await fillForm(screen, typeof entry === 'function' ? entry() : entry);
    await proceed(screen);
    // One set of values serves all rows: some messages name the address prefix, one names the
    // status and the rest use neither.
    const text = localize(key, { values: { networkHrp: getNetworkHrp(), status: 404 } });
    await expect.element(screen.getByText(text, { exact: true })).toBeVisible();
    expect(get(popupState).id).toBe(PopupId.MintNftForm);
    expect(get(mintNftDetails)).toBeUndefined();
  });

  it('gives up on media that answers after the time limit', async () => {
    // A promise that never settles, so the time limit of one second has to end the request. The
    // clock is real in this test.
    answers[MEDIA] = () => new Promise(() => undefined);
    const screen = await openForm();
    await fillForm(screen, {});
    await proceed(screen);
    await expect
      .element(screen.getByText(localize('popups.mintNftForm.errors.notReachableTimeout'), { exact: true }))
      .toBeVisible();
  });

  it('mints three alike NFTs, showing the deposit per NFT and in total, the type the host named', async () => {
    // A 304 answer must be accepted just like 200, with its Content-Type taken as the media's
    // type.
    answers[MEDIA] = async () => new Response(null, { status: 304, headers: { 'Content-Type': 'image/png' } });
    const screen = await openForm();
    // The royalty goes to an alias address, so addresses other than plain account ones must pass
    // the check too.
    const royalties = JSON.stringify({ [aliasAddress(aliasIds[0] ?? '')]: 0.05 });
    await fillForm(screen, { quantity: '3', royalties, attributes: '[]' });
    await proceed(screen);
    await expect.poll(() => get(popupState).id).toBe(PopupId.MintNftConfirmation);

    const format = (amount: bigint) => formatTokenAmountDefault(amount.toString(), getBaseToken());
    // The deposit for one NFT, then for the batch: 3 times 42600 is 127800.
    await expect.element(screen.getByText(format(42_600n), { exact: true })).toBeVisible();
    await expect.element(screen.getByText(format(3n * 42_600n), { exact: true })).toBeVisible();
    const issuer = get(selectedAccount)?.depositAddress ?? '';
    await expect.element(screen.getByText(issuer, { exact: true })).toBeVisible();

    // The keys stand in the order in which they are encoded. The texts left empty are missing,
    // while the empty attributes list stays.
    const metadata = {
      standard: 'ZRC27',
      version: 'v1.0',
      name: 'Lantern',
      type: 'image/png',
      uri: MEDIA,
      royalties: JSON.parse(royalties) as unknown,
      attributes: [],
    };
    await screen.getByRole('tab', { name: localize('general.metadata') }).click();
    await expect.element(screen.getByText(/"type": "image\/png"/)).toBeVisible();

    await screen.getByRole('button', { name: localize('actions.confirm') }).click();
    await expect.poll(() => get(popupState).active).toBe(false);
    const [request] = callsOf('prepareMintNfts');
    const records = request?.args[0] as { issuer: string; immutableMetadata: string }[];
    // One request carries the whole batch, with a record for each NFT.
    expect(records).toHaveLength(3);
    for (const record of records) {
      expect(record.issuer).toBe(issuer);
      expect(JSON.stringify(decodeHex(record.immutableMetadata))).toBe(JSON.stringify(metadata));
    }
    // All three are counted by name under account 0, so the recording loop must have run through
    // every NFT output.
    expect(get(allAccountNfts)[0]?.filter((nft) => nft.name === 'Lantern')).toHaveLength(3);
    expect(get(mintNftDetails)).toBeUndefined();
  });

  it('closes once sent even if recording the NFTs fails, so the batch is not minted twice', async () => {
    const screen = await openForm();
    await fillForm(screen, {});
    await proceed(screen);
    await expect.poll(() => get(popupState).id).toBe(PopupId.MintNftConfirmation);
    // Makes the recording fail after the batch was sent, as reading an output is needed only then.
    bridge.control.failNext('getOutput', { type: 'client', error: '`node gone`' });
    await screen.getByRole('button', { name: localize('actions.confirm') }).click();
    await expect.poll(() => get(popupState).active).toBe(false);
    // Both messages are expected: success is shown on sending, and the report of the failed
    // recording follows it.
    expect(messages('success')).toContain(localize('notifications.mintNft.success'));
    expect(messages('error').at(-1)).toContain('The mint was sent');
    // A closed popup and emptied details leave nothing to confirm again, so a single request is
    // made.
    expect(callsOf('prepareMintNfts')).toHaveLength(1);
    expect(get(mintNftDetails)).toBeUndefined();
  });
});
