/*
 * Runs the popup frame, the slot that shows it and the component table in a real browser page. The
 * frame tests open a popup in the shared store and render the frame from a snapshot of it; the
 * slot tests render the slot, which follows the store by itself. Both groups put a fixture with
 * three controls in the place of the diagnostics popup before each test, and afterwards restore
 * the component and close the popup, because table, store and platform are shared between tests.
 * The last group checks the table and the size classes against each other.
 */
import { Platform, platform } from '@shared/lib/core/app/platform';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import { closePopup, openPopup, popupState, updatePopupProps } from '@shared/lib/core/popup/popup-state';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import { seriousAxeViolations, useKitPage } from '../testing';
import Popup from './Popup.svelte';
import { POPUP_COMPONENTS, registerPopupComponent, type PopupComponent } from './popup-components';
import PopupContentFixture from './PopupContentFixture.test.svelte';
import PopupPlaceholder from './PopupPlaceholder.svelte';
import PopupSlot from './PopupSlot.svelte';
import { getPopupSize, PopupSize } from './popup-size';

/**
 * Read while the module loads, before any `beforeEach` has put the fixture in, so the `afterEach`
 * hooks restore the real entry.
 */
const original = POPUP_COMPONENTS[PopupId.Diagnostics];

/** Opens through the slot and renders the frame as the app root does. */
async function openFrame(options: Parameters<typeof openPopup>[0]) {
  openPopup(options, true);
  // The store is read once, so a later change to it does not reach the rendered frame. Tests that
  // need new props must call `rerender`.
  const state = get(popupState);
  return render(Popup, {
    props: {
      id: state.id,
      props: state.props,
      hideClose: state.hideClose,
      preventClose: state.preventClose,
      transition: false,
    },
  });
}

const isOpen = () => get(popupState).active;

describe('Popup', () => {
  beforeEach(async () => {
    await useKitPage();
    registerPopupComponent(PopupId.Diagnostics, PopupContentFixture as PopupComponent);
    // Clears the value the Windows test sets, which would otherwise shift the overlay in later
    // tests.
    platform.set(null);
  });
  afterEach(() => {
    registerPopupComponent(PopupId.Diagnostics, original);
    closePopup(true);
  });

  it('focuses the first control of the content, and Tab and Shift-Tab wrap inside the card', async () => {
    const screen = await openFrame({ id: PopupId.Diagnostics });
    const first = screen.getByRole('button', { name: 'First' });
    const close = screen.getByRole('button', { name: 'Close' });
    await expect.element(first).toHaveFocus();
    // The close button comes before the content in tab order, though focus starts on First. Two
    // tabs go from First over Middle to Last, the third wraps to Close, and Shift-Tab from Close
    // wraps back to Last.
    await userEvent.tab();
    await userEvent.tab();
    await expect.element(screen.getByRole('button', { name: 'Last' })).toHaveFocus();
    await userEvent.tab();
    await expect.element(close).toHaveFocus();
    await userEvent.tab({ shift: true });
    await expect.element(screen.getByRole('button', { name: 'Last' })).toHaveFocus();
    await expect.element(screen.getByRole('dialog', { name: 'Fixture popup' })).toBeVisible();
  });

  it('without a close button focuses the first control and shows no close button', async () => {
    const screen = await openFrame({ id: PopupId.Diagnostics, hideClose: true });
    expect(screen.container.querySelector('[aria-label="Close"]')).toBeNull();
    await expect.element(screen.getByRole('button', { name: 'First' })).toHaveFocus();
  });

  it.each([
    // gesture, preventClose, closed afterwards
    ['Escape', false, true],
    ['Escape', true, false],
    ['outside click', false, true],
    ['outside click', true, false],
    ['close button', false, true],
  ] as const)('%s with preventClose %s closes: %s', async (gesture, preventClose, closes) => {
    const onCancelled = vi.fn();
    const screen = await openFrame({ id: PopupId.Diagnostics, preventClose, props: { onCancelled } });
    if (gesture === 'Escape') await userEvent.keyboard('{Escape}');
    else if (gesture === 'outside click') {
      const overlay = screen.container.querySelector<HTMLElement>('[data-label="popup-overlay"]');
      // Sent to the overlay element itself, so that the event's target is the overlay and not the
      // card lying on it.
      overlay?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    } else await screen.getByRole('button', { name: 'Close' }).click();
    expect(isOpen()).toBe(!closes);
    // A refused gesture must not report a cancel either: the count is 0 when the popup stays open.
    expect(onCancelled).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('ignores clicks inside the card and clicks whose default was prevented', async () => {
    const screen = await openFrame({ id: PopupId.Diagnostics });
    await screen.getByRole('button', { name: 'First' }).click();
    // Without `cancelable`, `preventDefault` would have no effect and the click would count as a
    // normal outside click.
    const prevented = new MouseEvent('click', { bubbles: true, cancelable: true });
    prevented.preventDefault();
    screen.container.querySelector('[data-label="popup-overlay"]')?.dispatchEvent(prevented);
    expect(isOpen()).toBe(true);
  });

  it('hands changed props over in place, and renders its own defaults for null props', async () => {
    const screen = await openFrame({ id: PopupId.Diagnostics, props: null });
    await expect.element(screen.getByRole('heading', { name: 'Fixture popup' })).toBeVisible();
    const field = screen.getByRole('textbox', { name: 'Middle' });
    await field.fill('kept');
    // The outer `props` holds the frame's own props, as in `openFrame`; the inner one is what the
    // frame passes to its content. The text typed before must survive, which shows that the
    // content was updated and not created anew.
    await screen.rerender({ props: { props: { heading: 'Renamed' } } });
    await expect.element(screen.getByRole('heading', { name: 'Renamed' })).toBeVisible();
    await expect.element(field).toHaveValue('kept');
  });

  it('leaves the top 48 pixels uncovered on Windows', async () => {
    platform.set(Platform.Windows);
    const screen = await openFrame({ id: PopupId.Diagnostics });
    const overlay = screen.container.querySelector<HTMLElement>('[data-label="popup-overlay"]');
    expect(overlay?.getBoundingClientRect().top).toBe(48);
  });

  it('draws the card at the width of its size class', async () => {
    const screen = await openFrame({ id: PopupId.ConnectLedger });
    const card = screen.getByRole('dialog').element();
    expect(card.getBoundingClientRect().width).toBe(360);
    await expect.element(screen.getByText('Not built yet')).toBeVisible();
    expect(await seriousAxeViolations(screen.container)).toEqual([]);
  });
});

describe('PopupSlot', () => {
  beforeEach(async () => {
    await useKitPage();
    registerPopupComponent(PopupId.Diagnostics, PopupContentFixture as PopupComponent);
    platform.set(null);
  });
  afterEach(() => {
    registerPopupComponent(PopupId.Diagnostics, original);
    closePopup(true);
  });

  const overlay = () => document.querySelector<HTMLElement>('[data-label="popup-overlay"]');
  // Each gesture looks the overlay up when it runs, since the list is built before anything is
  // rendered. `void` drops the boolean of `dispatchEvent` to fit the promise type.
  const gestures: [string, () => Promise<void>][] = [
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['an outside click', async () => void overlay()?.dispatchEvent(new MouseEvent('click', { bubbles: true }))],
    ['the close button', async () => overlay()?.querySelector<HTMLElement>('[aria-label="Close"]')?.click()],
  ];

  describe.each([
    ['', false],
    [', also when the content reports its own close', true],
  ])('tells the opener once%s', (_, reports) => {
    it.each(gestures)('on %s', async (_, close) => {
      const onCancelled = vi.fn();
      // With `reports` set, the content's own callback is the same mock as `onCancelled`, so a
      // close told by both the frame and the content would count 2.
      openPopup({ id: PopupId.Diagnostics, props: { onCancelled, ...(reports ? { onGone: onCancelled } : {}) } });
      const screen = await render(PopupSlot, { transition: false });
      await expect.element(screen.getByRole('dialog', { name: 'Fixture popup' })).toBeVisible();
      await close();
      // Waits until the overlay is gone before counting, so that a report made while the content
      // is destroyed is included.
      await expect.poll(() => overlay()).toBeNull();
      expect(onCancelled).toHaveBeenCalledTimes(1);
      expect(isOpen()).toBe(false);
    });
  });

  it('content closed by another popup taking the slot still reports it', async () => {
    const onGone = vi.fn();
    openPopup({ id: PopupId.Diagnostics, props: { onGone } });
    const screen = await render(PopupSlot, { transition: false });
    await expect.element(screen.getByRole('dialog', { name: 'Fixture popup' })).toBeVisible();
    openPopup({ id: PopupId.ConnectLedger });
    await expect.element(screen.getByText('Not built yet')).toBeVisible();
    expect(onGone).toHaveBeenCalledTimes(1);
  });

  it('a popup closed and opened again in one tick is a new one; props changed in place are not', async () => {
    openPopup({ id: PopupId.Diagnostics });
    const screen = await render(PopupSlot, { transition: false });
    const field = screen.getByRole('textbox', { name: 'Middle' });
    await field.fill('typed into the first');
    updatePopupProps({ heading: 'Renamed' });
    await expect.element(screen.getByRole('heading', { name: 'Renamed' })).toBeVisible();
    await expect.element(field).toHaveValue('typed into the first');
    // No await stands between the close and the open, so the slot sees both at once. The same id
    // with an empty field proves that the content was created again.
    closePopup();
    openPopup({ id: PopupId.Diagnostics, props: { heading: 'Second' } });
    await expect.element(screen.getByRole('heading', { name: 'Second' })).toBeVisible();
    await expect.element(screen.getByRole('textbox', { name: 'Middle' })).toHaveValue('');
    // The field that held the focus went with the first popup: the focus stays in the dialog.
    await expect.poll(() => document.querySelector('[role="dialog"]')?.contains(document.activeElement)).toBe(true);
  });

  describe.each([
    ['another id', () => openPopup({ id: PopupId.ConnectLedger })],
    [
      'a forced close and an open in one step',
      () => {
        closePopup(true);
        openPopup({ id: PopupId.ConnectLedger });
      },
    ],
  ])('on %s', (_, change) => {
    it('keeps the frame, without a new fade or focus step, and shows the new popup', async () => {
      openPopup({ id: PopupId.Diagnostics });
      // Transitions stay on here, unlike in the other slot tests, because the test has to see that
      // no second fade starts.
      const screen = await render(PopupSlot);
      await expect.element(screen.getByRole('button', { name: 'First' })).toHaveFocus();
      const frame = overlay();
      const closeButton = frame?.querySelector<HTMLElement>('[aria-label="Close"]');
      // The close button belongs to the frame, not the content, so it outlives the swap. Focus
      // still on it afterwards shows that the frame did not run its opening focus step again.
      closeButton?.focus();
      // The first popup's own fade has ended (on a busy machine it outlasts any fixed wait).
      await expect.poll(() => frame?.getAnimations().length).toBe(0);
      change();
      await expect.element(screen.getByText('Not built yet')).toBeVisible();
      // Identity matters: a newly created overlay would look the same but be another element.
      expect(overlay()).toBe(frame);
      expect(overlay()?.getAnimations()).toHaveLength(0);
      expect(document.activeElement).toBe(closeButton);
    });
  });

  it('a popup that its closed predecessor opens at once can be closed in turn', async () => {
    const second = vi.fn();
    // Opens the next popup from inside the close of the first. A close that cleared the state
    // after this callback would take the new popup away with it.
    const onCancelled = () => openPopup({ id: PopupId.Diagnostics, props: { heading: 'Again', onCancelled: second } });
    openPopup({ id: PopupId.Diagnostics, props: { onCancelled } });
    const screen = await render(PopupSlot, { transition: false });
    await userEvent.keyboard('{Escape}');
    await expect.element(screen.getByRole('heading', { name: 'Again' })).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => overlay()).toBeNull();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('POPUP_COMPONENTS', () => {
  // Written out again because `popup-size.ts` does not export its sets: a change of size class has
  // to be made in both places.
  const LARGE = [PopupId.LedgerAppGuide, PopupId.LedgerConnection];
  const SMALL = [PopupId.ConnectLedger, PopupId.CreateAccount, PopupId.ManageAccount];

  it('maps each of the 53 ids to its own component, with its size', () => {
    const ids = Object.values(PopupId);
    expect(ids).toHaveLength(53);
    // Both lists are sorted because the order of the entries does not matter.
    expect(Object.keys(POPUP_COMPONENTS).sort()).toEqual([...ids].sort());
    // Two ids sharing one component would leave 52 in the set.
    expect(new Set(Object.values(POPUP_COMPONENTS)).size).toBe(53);
    for (const id of ids) {
      const expected = LARGE.includes(id) ? PopupSize.Large : SMALL.includes(id) ? PopupSize.Small : PopupSize.Medium;
      // The second argument of `expect` names the failing id in the message.
      expect(getPopupSize(id), id).toBe(expected);
    }
    // Checked by name because this id and its component are named differently.
    expect(POPUP_COMPONENTS[PopupId.GetSeedPopup].name).toMatch(/BackupSeedPopup/);
  });

  it('opens a clearly marked placeholder for a popup not built yet', async () => {
    await useKitPage();
    const screen = await render(PopupPlaceholder, { popupId: PopupId.SendForm });
    await expect.element(screen.getByText('Not built yet')).toBeVisible();
    await expect.element(screen.getByText('not available in this version yet')).toBeVisible();
    // The user is not shown the internal popup id.
    expect(document.body.textContent).not.toContain('sendForm');
  });
});
