/*
 * Checks in a real browser how the date picker, date button, slider, colour picker and drop zone
 * respond to presses, typing and drags. For the date, slider and colour cases a fixture shows the
 * bound values as text in labelled elements, and the tests read that text back instead of reaching
 * into component state. Changes made through the pickers may reach the text late, so several
 * checks poll for it. The app language and stubbed globals outlast a single test, so the groups
 * that change them put them back after each one.
 */
import { appSettings } from '@shared/lib/core/app/app-settings';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import { themeRgb, useKitPage } from '../testing';
import { takeDroppedFile } from './dropped-file';
import DateInputButton from './DateInputButton.svelte';
import Dropzone from './Dropzone.svelte';
import PickerFixture from './PickerFixture.test.svelte';

/**
 * Reads a labelled element of the page, giving undefined when it is absent. The "date" element
 * holds two parts split by "|": the bound value, then the names of the events so far, joined by
 * commas.
 */
const text = (label: string): string | null | undefined =>
  document.querySelector(`[data-label="${label}"]`)?.textContent;
// The date buttons' click runs after the kit button's short delay.
const waitForEvents = (expected: string): Promise<void> =>
  expect.poll(() => text('date')?.split('|')[1]).toBe(expected);

describe('date and time picker', () => {
  beforeEach(() => useKitPage());

  it('keeps picks as a draft: Cancel leaves the value as it was, Confirm writes the pick', async () => {
    // Months count from 0, so 4 is May. The date is built in local time, and the expected values
    // go through the same constructor, which keeps the test independent of the machine's time
    // zone.
    const start = new Date(2031, 4, 10, 9, 30);
    const screen = await render(PickerFixture, { date: start });
    await screen.getByRole('button', { name: /May 14, 2031/ }).click();
    // The click on May 14 has changed the draft alone; the first part of the text is the bound
    // value, still May 10.
    expect(text('date')?.split('|')[0]).toBe(start.toISOString());
    await screen.getByRole('button', { name: 'Cancel' }).click();
    await waitForEvents('cancel');
    expect(text('date')?.split('|')[0]).toBe(start.toISOString());
    // The picker still holds its draft after Cancel, so confirming now writes May 14. The hour and
    // minute, 9:30, come from the value it opened with, as picking a day changes the day alone.
    await screen.getByRole('button', { name: 'Confirm' }).click();
    await waitForEvents('cancel,confirm');
    expect(text('date')?.split('|')[0]).toBe(new Date(2031, 4, 14, 9, 30).toISOString());
  });

  it('opens on the start date and offers no earlier day; confirming at once takes the start date', async () => {
    const start = new Date(2031, 4, 10, 9, 30);
    const screen = await render(PickerFixture, { startDate: start });
    await expect.element(screen.getByRole('button', { name: /May 9, 2031/ })).toBeDisabled();
    await screen.getByRole('button', { name: 'Confirm' }).click();
    await waitForEvents('confirm');
    expect(text('date')?.split('|')[0]).toBe(start.toISOString());
  });

  it('without a value or start date, Confirm leaves the value unset and still confirms', async () => {
    const screen = await render(PickerFixture, {});
    await screen.getByRole('button', { name: 'Confirm' }).click();
    await waitForEvents('confirm');
    // The fixture writes "none" for an unset date, so this shows that confirming without a pick
    // does not fill in the current time.
    expect(text('date')?.split('|')[0]).toBe('none');
  });
});

describe('date button', () => {
  beforeEach(() => useKitPage());

  it('shows only its icon without a value, and the short date once a picked day is confirmed', async () => {
    const screen = await render(DateInputButton, {});
    const button = screen.getByRole('button', { name: 'Date' });
    await expect.element(button).toHaveTextContent('');
    await button.click();
    // Day buttons are named like "May 14, 2031", so a name ending in a comma, a space and the
    // current year finds days of this year whatever the month. The first match will do, as the
    // test checks the form of the date and not which day it is.
    const today = new Date();
    // The picker opens above the button, here beyond the top of the page: its buttons are clicked in place.
    const day = screen.getByRole('button', { name: new RegExp(`, ${today.getFullYear()}$`) }).first();
    (day.element() as HTMLElement).click();
    (screen.getByRole('button', { name: 'Confirm' }).element() as HTMLElement).click();
    await expect.element(screen.getByRole('button', { name: /^Date: / })).toHaveTextContent(/\d+\/\d+\/\d{2}/);
    await expect.element(screen.getByRole('button', { name: 'Cancel' })).not.toBeInTheDocument();
  });
});

describe('slider', () => {
  beforeEach(() => useKitPage());
  // The language lives in the shared app settings, so without this reset the German decimal comma
  // would carry over into later tests.
  afterEach(() => appSettings.update((settings) => ({ ...settings, language: 'en' })));

  const wrapper = (): HTMLElement => document.querySelector('[data-label="range-wrapper"]') as HTMLElement;

  it('a press at the far left gives the minimum and one past the right end the maximum, never more', async () => {
    await render(PickerFixture, {});
    // Positions are worked out from the measured width, because the layout decides how wide the
    // slider is.
    const width = wrapper().getBoundingClientRect().width;
    // One pixel from the left lies before the point where the usable span begins, so the raw share
    // is negative and must be clamped to the minimum.
    await userEvent.click(wrapper(), { position: { x: 1, y: 11 } });
    expect(text('amount')).toBe('0');
    await userEvent.click(wrapper(), { position: { x: width - 1, y: 11 } });
    expect(text('amount')).toBe('100');
    // The shield belongs to a press in progress, so none may remain in the page once the button is
    // released.
    expect(document.querySelector('[data-label="slider-shield"]')).toBeNull();
  });

  it('keeps at most the asked decimals in the app language, and with max equal to min always gives min', async () => {
    appSettings.update((settings) => ({ ...settings, language: 'de' }));
    const screen = await render(PickerFixture, { min: 0, max: 1, decimals: 2 });
    const width = wrapper().getBoundingClientRect().width;
    await userEvent.click(wrapper(), { position: { x: width - 1, y: 11 } });
    // Two decimals are the most that may appear, not a fixed number: the maximum reads "1", not
    // "1,00".
    expect(text('amount')).toBe('1');
    // The press falls a quarter of the way along a span of width - 26 pixels that starts at 10,
    // plus 3 pixels. Those 3 pixels weigh more on a narrow slider, so the pattern fixes the first
    // decimal and leaves the second open.
    await userEvent.click(wrapper(), { position: { x: 10 + (width - 26) * 0.25 + 3, y: 11 } });
    expect(text('amount')).toMatch(/^0,2\d$/);
    // With min and max both 5 the range is empty, so a press in the middle adds nothing to min and
    // gives 5.
    await screen.rerender({ min: 5, max: 5 });
    await userEvent.click(wrapper(), { position: { x: width / 2, y: 11 } });
    expect(text('amount')).toBe('5');
  });

  it('a touch press sets the value and prevents its default, so the page does not scroll meanwhile', async () => {
    await render(PickerFixture, {});
    const { left, top, width } = wrapper().getBoundingClientRect();
    const touch = new Touch({ identifier: 1, target: wrapper(), clientX: left + width - 1, clientY: top + 11 });
    // The event must be cancelable, as defaultPrevented would otherwise stay false even after the
    // handler called preventDefault.
    const press = new TouchEvent('touchstart', { touches: [touch], bubbles: true, cancelable: true });
    wrapper().dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
    await expect.poll(() => text('amount')).toBe('100');
    // The release is sent to the window rather than the slider, as a finger may have left the
    // slider by then. It ends the press, which also takes the shield away.
    window.dispatchEvent(new TouchEvent('touchend', { bubbles: true }));
    expect(document.querySelector('[data-label="slider-shield"]')).toBeNull();
  });

  it('a disabled slider ignores presses', async () => {
    await render(PickerFixture, { disabled: true });
    await userEvent.click(wrapper(), { position: { x: 100, y: 11 } });
    // The amount starts as empty text, so an ignored press leaves it empty rather than at the
    // minimum.
    expect(text('amount')).toBe('');
  });
});

describe('colour picker', () => {
  beforeEach(() => useKitPage());
  const colour = (): string | null | undefined => text('colour');

  // Preset colours are matched by their exact text. "#108cff" is the same blue as the preset but
  // differs in case, so it counts as a custom colour and keeps its spelling; an empty colour
  // becomes black.
  it.each([
    ['#108CFF', 'Blue', '#108CFF'],
    ['#108cff', 'Custom colour', '#108cff'],
    ['', 'Custom colour', '#000000'],
  ])('the colour "%s" selects %s and makes the colour %s', async (active, selected, expected) => {
    const screen = await render(PickerFixture, { active });
    const choice = document.querySelector(`[data-label="color-picker"] [aria-label="${selected}"]`);
    // Presets are radio buttons and report their state in aria-checked, while the custom colour is
    // a toggle button and reports it in aria-pressed.
    expect(choice?.getAttribute(selected === 'Blue' ? 'aria-checked' : 'aria-pressed')).toBe('true');
    expect(colour()).toBe(expected);
    screen.unmount();
  });

  it('typing a code digit by digit makes each complete code the custom colour, and a click outside drops the rest', async () => {
    const screen = await render(PickerFixture, { active: '#61E897' });
    await screen.getByRole('button', { name: 'Custom colour' }).click();
    const field = screen.getByRole('textbox', { name: 'Hex code' });
    await field.clear();
    const seen: (string | null | undefined)[] = [];
    // The colour is noted after each digit. Codes of three and six digits are complete: "f" and
    // "ff" leave black, "fff" takes effect, "fffa" and "fffab" keep #fff, and "fffabc" takes
    // effect again.
    for (const digit of 'fffabc') {
      await userEvent.type(field, digit);
      seen.push(colour());
    }
    expect(seen).toEqual(['#000000', '#000000', '#fff', '#fff', '#fff', '#fffabc']);
    const edit = screen.getByRole('button', { name: 'Custom colour' }).element().querySelector('svg') as SVGElement;
    // The mark on a pale custom colour is drawn dark, to read on it.
    expect(getComputedStyle(edit).color).toBe(themeRgb('gray-800'));
    // Two deletions leave "#fffa", and the z is dropped because it is no hex digit. Four digits
    // are no complete code here, so the colour is still #fffabc, which the click outside writes
    // back into the field.
    await userEvent.type(field, '{Backspace}{Backspace}z');
    await expect.element(field).toHaveValue('#fffa');
    await userEvent.click(document.querySelector('[data-label="colour"]') as HTMLElement);
    await expect.element(field).toHaveValue('#fffabc');
    await screen.getByRole('radio', { name: 'Green' }).click();
    expect(colour()).toBe('#61E897');
  });
});

describe('drop zone', () => {
  beforeEach(() => useKitPage());
  // The stubbed hostApi is a global, so it has to go before another test runs.
  afterEach(() => vi.unstubAllGlobals());

  it('shows the drop text while a file is dragged over, and hands the drop to its caller', async () => {
    const onDrop = vi.fn();
    const screen = await render(Dropzone, { allowedExtensions: ['bastion'], extentionsLabel: 'Bastion files', onDrop });
    const zone = screen.getByRole('region').element();
    const transfer = new DataTransfer();
    transfer.items.add(new File(['backup'], 'wallet.bastion'));
    zone.dispatchEvent(new DragEvent('dragenter', { bubbles: true, dataTransfer: transfer }));
    await expect.element(screen.getByText('Drop the file here')).toBeVisible();
    // Browsers allow a drop on an element only if its dragover was cancelled, so the zone has to
    // prevent the default here; the event is cancelable to make that visible.
    const over = new DragEvent('dragover', { bubbles: true, cancelable: true, dataTransfer: transfer });
    zone.dispatchEvent(over);
    expect(over.defaultPrevented).toBe(true);
    zone.dispatchEvent(new DragEvent('dragleave', { bubbles: true, dataTransfer: transfer }));
    await expect.element(screen.getByText('Drag and drop a file')).toBeVisible();
    zone.dispatchEvent(new DragEvent('drop', { bubbles: true, cancelable: true, dataTransfer: transfer }));
    expect(onDrop).toHaveBeenCalledTimes(1);
    const event = onDrop.mock.calls[0]?.[0] as DragEvent;
    expect(event.dataTransfer?.files[0]?.name).toBe('wallet.bastion');
    // The extension is passed without a dot, and the file chooser's accept attribute needs one.
    expect(screen.getByLabelText('Choose a file').element().getAttribute('accept')).toBe('.bastion');
  });

  it('takes the path of a dropped file from the host only, never from the page', async () => {
    // Stands in for the host: it knows the path of one file and answers undefined for any other,
    // as a promise.
    const getPathForFile = vi.fn(async (file: { name: string }) =>
      file.name === 'known.bastion' ? '/home/me/known.bastion' : undefined,
    );
    vi.stubGlobal('hostApi', { getPathForFile });
    const drop = (name: string): DragEvent => {
      const transfer = new DataTransfer();
      transfer.items.add(new File(['x'], name));
      return new DragEvent('drop', { dataTransfer: transfer });
    };
    expect((await takeDroppedFile(drop('known.bastion')))?.path).toBe('/home/me/known.bastion');
    // A page can give a File any name, even one that looks like a path. The name comes back as it
    // is, but the path stays undefined because the host did not supply one.
    const made = await takeDroppedFile(drop('/etc/passwd'));
    expect(made?.file.name).toBe('/etc/passwd');
    expect(made?.path).toBeUndefined();
    // A drop without files gives undefined as a whole, not an object with an empty file.
    expect(await takeDroppedFile(new DragEvent('drop', { dataTransfer: new DataTransfer() }))).toBeUndefined();
  });
});
