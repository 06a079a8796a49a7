/*
 * Renders the image components in a real browser page and judges them by what comes out: decoded
 * QR pixels, computed styles and the elements present. Tests call `useKitPage` before they render,
 * then move a mounted component to its next state with `rerender`. Expectations that await an
 * element retry until the page settles, while direct `querySelector` checks look once, so their
 * place after an awaited step matters. The colour scheme belongs to the page and outlives a test,
 * which is why the QR group resets it.
 */
import { NotVerifiedStatus, VerifiedStatus } from '@shared/lib/core/asset/asset-types';
import { NetworkId } from '@shared/lib/core/network/types';
import { ProfileType } from '@shared/lib/core/profile/profile-type';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-svelte';
import { readQrCode, rgb, setScheme, themeRgb, useKitPage } from '../testing';
import AssetIcon from './AssetIcon.svelte';
import NetworkIcon from './NetworkIcon.svelte';
import ProfileCard from './ProfileCard.svelte';
import QrCode from './QrCode.svelte';

/**
 * Serves as both the encoded data and the accessible name the image is found by.
 */
const ADDRESS = 'crv1qpg4zhnr5wrtszdhupqjfssl3cl4zuvkwfqz3sd2l8xnchxg8qkfy0ww3p';

describe('QR code', () => {
  // The dark cases would otherwise leave the page dark for the tests that follow.
  afterEach(() => setScheme('light'));

  it.each(['light', 'dark'] as const)(
    'in %s mode is read by a decoder that tries no inversion, with a quiet zone of four modules',
    async (scheme) => {
      await useKitPage(scheme);
      const screen = await render(QrCode, { data: ADDRESS });
      const image = screen.getByRole('img', { name: ADDRESS }).element() as HTMLImageElement;
      // Before decoding finishes the natural width and the pixels are not dependable, so both
      // checks wait for it.
      await image.decode();
      expect(image.naturalWidth).toBe(135);
      const reading = await readQrCode(image);
      expect(reading.data).toBe(ADDRESS);
      expect(reading.quietZoneModules).toBeGreaterThanOrEqual(4);
    },
  );

  it('draws a new code when the data changes, the same in either theme', async () => {
    await useKitPage('light');
    const screen = await render(QrCode, { data: 'first' });
    // A function rather than a stored element, so each call finds the image as it stands after a
    // rerender.
    const image = () => screen.getByRole('img').element() as HTMLImageElement;
    await expect.element(screen.getByRole('img', { name: 'first' })).toBeVisible();
    const lightSource = image().src;
    await setScheme('dark');
    // Going to other data and back forces a fresh drawing under the dark scheme. Without the
    // detour, the final comparison could pass on the image left over from the light scheme.
    await screen.rerender({ data: 'second' });
    await expect.element(screen.getByRole('img', { name: 'second' })).toBeVisible();
    await screen.rerender({ data: 'first' });
    await expect.element(screen.getByRole('img', { name: 'first' })).toBeVisible();
    expect(image().src).toBe(lightSource);
  });
});

describe('asset and network images', () => {
  afterEach(() => vi.restoreAllMocks());

  it('requests no logo address other than https, and a logo that fails falls back to the letters', async () => {
    await useKitPage();
    const metadata = { standard: 'ZRC30', name: 'Leaf', symbol: 'LEAF', decimals: 6 };
    const verification = { verified: false, status: NotVerifiedStatus.New };
    const screen = await render(AssetIcon, {
      asset: { id: '0x08aa', metadata: { ...metadata, logoUrl: 'http://192.168.1.1/logo.png' }, verification },
    });
    // A plain http address must not even produce an image element, since creating one would
    // already send the request.
    expect(screen.container.querySelector('img')).toBeNull();
    await expect.element(screen.getByText('LEAF')).toBeVisible();
    // An https address passes the scheme check, but this one points at the local machine and is
    // expected to fail to load, which triggers the fallback.
    await screen.rerender({
      asset: { id: '0x08aa', metadata: { ...metadata, logoUrl: 'https://127.0.0.1:9/missing.png' }, verification },
    });
    // Read straight after the rerender, while the image is still present; once loading fails it is
    // removed. If it were missing here, the optional chaining would yield undefined and the next
    // expectation would fail.
    const image = screen.container.querySelector('img');
    expect(image?.getAttribute('referrerpolicy')).toBe('no-referrer');
    // Waiting for the letters proves the failure has been handled, so the single look for the
    // image below does not come too early.
    await expect.element(screen.getByText('LEAF')).toBeVisible();
    expect(screen.container.querySelector('img')).toBeNull();
  });

  it('cuts letters to five and sizes them to the circle; shows the verification badge', async () => {
    await useKitPage();
    const screen = await render(AssetIcon, {
      asset: {
        id: '0x08cc',
        metadata: { standard: 'ZRC30', name: 'abc', symbol: 'SIXSIX', decimals: 0 },
        verification: { verified: true, status: VerifiedStatus.Official },
      },
    });
    const letters = screen.getByText('SIXSI').element();
    expect(getComputedStyle(letters).fontSize).toBe('6px');
    const circle = screen.container.querySelector('[data-label="asset-icon"]') as HTMLElement;
    // Computed colours are reported in rgb form, so the hexadecimal value is converted before
    // comparing.
    expect(getComputedStyle(circle).backgroundColor).toBe(rgb('#00C7F4'));
    expect(screen.container.querySelector('[data-label="verification-status-badge"]')).not.toBeNull();
  });

  it('a custom network has an empty ringed circle; Corvain its mark on its colour', async () => {
    await useKitPage();
    const custom = await render(NetworkIcon, { networkId: NetworkId.Custom });
    const circle = custom.container.querySelector('[data-label="network-icon"]') as HTMLElement;
    expect(circle.querySelector('svg')).toBeNull();
    // This is the computed form of a transparent background. The ring is a box shadow, whose
    // computed text also holds offsets and sizes, hence the search for the colour within it.
    expect(getComputedStyle(circle).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(getComputedStyle(circle).boxShadow).toContain(themeRgb('white'));
    custom.unmount();
    const corvain = await render(NetworkIcon, { networkId: NetworkId.Corvain });
    const mark = corvain.container.querySelector('[data-label="network-icon"]') as HTMLElement;
    expect(getComputedStyle(mark).backgroundColor).toBe(rgb('#17E1D5'));
    expect(mark.querySelector('svg')).not.toBeNull();
  });
});

describe('profile card', () => {
  // The cast through `unknown` lets a partial object pass as the card's profile prop. The compiler
  // will not report a field the card comes to need, so it has to be added here by hand.
  const profile = {
    id: 'p1',
    name: 'Main savings account now',
    type: ProfileType.Ledger,
    network: { id: NetworkId.Corvain, name: 'Corvain' },
    isDeveloperProfile: true,
  } as unknown as Parameters<typeof ProfileCard>[1]['profile'];

  it('without onClick cannot be clicked; with one it reports the profile id', async () => {
    await useKitPage();
    const onClick = vi.fn();
    const screen = await render(ProfileCard, { profile });
    const button = screen.getByRole('button', { name: 'Main savings account now' });
    await expect.element(button).toBeDisabled();
    // The initials come from the first three words: Main, savings, account give MSA, and "now" is
    // left out.
    await expect.element(screen.getByText('MSA', { exact: true })).toBeVisible();
    await expect.element(screen.getByText('DEV')).toBeVisible();
    // Only `onClick` is passed; the profile from the first render stays, as the reported id `p1`
    // shows.
    await screen.rerender({ onClick });
    await button.click();
    expect(onClick).toHaveBeenCalledWith('p1');
  });

  it('shows the update badge instead of the network badge when the Bastion file needs an update', async () => {
    await useKitPage();
    const screen = await render(ProfileCard, { profile, updateRequired: true });
    expect(screen.container.querySelector('[data-label="network-icon-badge"]')).toBeNull();
    const badge = screen.container.querySelector('[data-label="bastion-badge"]') as HTMLElement;
    // Neither this event nor the wheel event below is created to bubble, so the badge itself, or a
    // capturing listener above it, has to receive them.
    badge.dispatchEvent(new MouseEvent('mouseenter'));
    await expect.element(screen.getByRole('tooltip')).toHaveTextContent('out of date.');
    badge.dispatchEvent(new WheelEvent('wheel'));
    await expect.element(screen.getByRole('tooltip')).not.toBeInTheDocument();
  });
});
