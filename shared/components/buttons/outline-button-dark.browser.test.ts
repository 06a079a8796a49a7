import { createRawSnippet } from 'svelte';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import { seriousAxeViolations, setScheme, useKitPage } from '../testing';
import { ButtonVariant } from './button-kinds';
import Button from './Button.svelte';

const label = createRawSnippet(() => ({ render: () => '<span>Save the recovery kit</span>' }));

afterEach(async () => {
  await setScheme('light');
});

describe('an outlined button in dark mode', () => {
  it.each([
    ['hovered', async () => userEvent.hover(page.getByRole('button'))],
    ['focused by keyboard', async () => userEvent.keyboard('{Tab}')],
  ])('stays readable while %s', async (_state, reach) => {
    await useKitPage('dark');
    await render(Button, { props: { outline: true, children: label } });
    await reach();
    // The colours ease in: judge the settled look.
    await new Promise(requestAnimationFrame);
    await Promise.all(document.getAnimations().map((animation) => animation.finished));
    expect(await seriousAxeViolations()).toEqual([]);
  });
});

describe('outlined caution and warning buttons in dark mode', () => {
  it.each([ButtonVariant.Caution, ButtonVariant.Warning])('%s keeps the dark ground and reads', async (variant) => {
    await useKitPage('dark');
    await render(Button, { props: { outline: true, variant, children: label } });
    const button = page.getByRole('button').element();
    expect(getComputedStyle(button).backgroundColor).not.toBe('rgb(255, 255, 255)');
    expect(await seriousAxeViolations()).toEqual([]);
  });
});
