/*
 * Checks the switch, the radio choices and the checkbox by clicks, keys and computed colours. The
 * switch is rendered directly with a spied onClick, and its props change through rerender. The
 * radios and the checkbox sit in a fixture that prints its bound values into one element, which
 * the test polls.
 */
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import { themeRgb, useKitPage } from '../testing';
import Toggle from './Toggle.svelte';
import TogglesFixture from './TogglesFixture.test.svelte';
import { ToggleColor } from './toggle-color';

/**
 * Queries anew on each call so that expect.poll can retry it. The text joins the radio value and
 * the checkbox state, as in "light false".
 */
const bound = () => document.querySelector('[data-label="bound"]')?.textContent;

describe('toggles', () => {
  it('a toggle reports clicks and leaves its state to the screen; disabled it calls nothing', async () => {
    await useKitPage();
    const onClick = vi.fn();
    const screen = await render(Toggle, { label: 'Notifications', active: true, color: ToggleColor.Green, onClick });
    const toggle = screen.getByRole('switch', { name: 'Notifications' });
    await toggle.click();
    expect(onClick).toHaveBeenCalledTimes(1);
    // Still on after the click: the switch shows the active prop, which nobody changed.
    await expect.element(toggle).toHaveAttribute('aria-checked', 'true');
    expect(getComputedStyle(toggle.element()).backgroundColor).toBe(themeRgb('green-800'));
    await screen.rerender({ disabled: true });
    // A native click, because the locator's click would wait for the button to become enabled.
    (toggle.element() as HTMLButtonElement).click();
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(getComputedStyle(toggle.element()).opacity).toBe('0.4');
    await screen.rerender({ active: false, disabled: false });
    // Off, the switch is an outline whose knob carries the state.
    expect(getComputedStyle(toggle.element()).borderTopColor).toBe(themeRgb('gray-600'));
    const knob = toggle.element().querySelector('[data-label="toggle-knob"]');
    expect(knob && getComputedStyle(knob).backgroundColor).toBe(themeRgb('gray-600'));
  });

  it('radio choices share one bound value and a checkbox flips its bound state, by pointer and keyboard', async () => {
    await useKitPage();
    const screen = await render(TogglesFixture, {});
    await expect.element(screen.getByRole('radio', { name: 'Dark' })).toBeChecked();
    await expect.element(screen.getByRole('radio', { name: 'Light' })).not.toBeChecked();
    await screen.getByText('Light').click();
    await expect.poll(bound).toBe('light false');
    await expect.element(screen.getByRole('radio', { name: 'Dark' })).not.toBeChecked();
    const checkbox = screen.getByRole('checkbox', { name: 'I agree' });
    checkbox.element().focus();
    // Space is what toggles a focused checkbox from the keyboard.
    await userEvent.keyboard(' ');
    await expect.poll(bound).toBe('light true');
    await expect.element(checkbox).toHaveAttribute('aria-checked', 'true');
  });
});
