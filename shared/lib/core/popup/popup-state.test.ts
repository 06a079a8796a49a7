/*
 * Checks the rules of the single popup slot: its defaults, when preventClose blocks a change, and
 * how props are merged. The tests share one module-level store, so each starts from a forced
 * close.
 */
import { get } from 'svelte/store';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PopupId } from './popup-id';
import { closePopup, openPopup, popupState, updatePopupProps } from './popup-state';

/**
 * Gives undefined for an inactive slot, whose id may be null or missing, so the table below needs
 * one value for "nothing shown".
 */
const showing = () => {
  const { active, id } = get(popupState);
  return active ? id : undefined;
};

describe('popup slot', () => {
  // Force is needed because a test may leave a popup that prevents closing.
  beforeEach(() => closePopup(true));

  // Every frame option off, no props.
  const PLAIN = { hideClose: false, preventClose: false, fullScreen: false, props: null, overflow: false };

  it('starts inactive and relative, and is not relative after a close', async () => {
    // Resetting the modules makes the import load a second copy with its own untouched store;
    // closePopup below still acts on the copy imported at the top.
    vi.resetModules();
    const fresh = await import('./popup-state');
    expect(get(fresh.popupState)).toEqual({ active: false, ...PLAIN, relative: true });
    closePopup(true);
    expect(get(popupState)).toEqual({ active: false, id: null, ...PLAIN, relative: false });
  });

  it('opens with the defaults and without a transition unless given', () => {
    openPopup({ id: PopupId.ErrorLog });
    expect(get(popupState)).toEqual({ active: true, id: PopupId.ErrorLog, ...PLAIN, relative: true });
    // toEqual treats an undefined key as missing, so the absence of the key is checked separately.
    expect('transition' in get(popupState)).toBe(false);
  });

  describe.each([
    // first popup prevents closing?, action, force, what is shown afterwards
    [false, 'close', false, undefined],
    [true, 'close', false, PopupId.VerifyLedgerTransaction],
    [true, 'close', true, undefined],
    [false, 'open', false, PopupId.Diagnostics],
    [true, 'open', false, PopupId.VerifyLedgerTransaction],
    [true, 'open', true, PopupId.Diagnostics],
  ] as const)('first preventClose %s, then %s (force %s)', (preventClose, action, force, expected) => {
    it(`shows ${expected ?? 'nothing'}`, () => {
      openPopup({ id: PopupId.VerifyLedgerTransaction, preventClose });
      if (action === 'close') closePopup(force);
      else openPopup({ id: PopupId.Diagnostics }, force);
      expect(showing()).toBe(expected);
    });
  });

  it('a refused change leaves every field of the slot as it was', () => {
    openPopup({ id: PopupId.ConnectLedger, preventClose: true, props: { a: 1 }, hideClose: true });
    const before = get(popupState);
    openPopup({ id: PopupId.Diagnostics });
    closePopup();
    // Identity, not equality: a refused change never writes to the store.
    expect(get(popupState)).toBe(before);
  });

  it('merges props even into a slot that prevents closing, and after a close', () => {
    openPopup({ id: PopupId.SendConfirmation, preventClose: true, props: { a: 1 } });
    updatePopupProps({ b: 2 });
    expect(get(popupState).props).toEqual({ a: 1, b: 2 });
    closePopup(true);
    updatePopupProps({ c: 3 });
    expect(get(popupState)).toMatchObject({ active: false, props: { c: 3 } });
  });
});
