/*
 * Mounts a menu entry in a real browser page and checks its behaviour through computed styles and
 * a recorded action. The inactive states are run through one table, the active entry through a
 * single hover and click.
 */
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import { IconName } from '../icons/icon-svg-data';
import { themeRgb, useKitPage } from '../testing';
import MenuItem from './MenuItem.svelte';
import { MenuItemVariant } from './menu-item-variant';

describe('MenuItem', () => {
  it.each([
    ['disabled', { disabled: true }],
    ['loading', { isLoading: true }],
  ])('a %s entry runs nothing and looks inactive', async (_, state) => {
    await useKitPage();
    const onClick = vi.fn();
    const screen = await render(MenuItem, { icon: IconName.Delete, title: 'Delete', onClick, ...state });
    const entry = screen.getByRole('button', { name: 'Delete' });
    // Uses the element's own click, since a locator's click may wait for the button to become
    // enabled.
    (entry.element() as HTMLButtonElement).click();
    expect(onClick).not.toHaveBeenCalled();
    expect(getComputedStyle(entry.element()).backgroundColor).toBe(themeRgb('gray-100'));
  });

  it('runs its action, turns its title to the variant colour on hover and shows its tooltip', async () => {
    await useKitPage();
    const onClick = vi.fn();
    const screen = await render(MenuItem, {
      icon: IconName.Delete,
      title: 'Remove',
      variant: MenuItemVariant.Error,
      enableTooltipVisible: true,
      tooltip: 'Removes the node',
      selected: true,
      onClick,
    });
    const entry = screen.getByRole('button', { name: 'Remove' });
    await userEvent.hover(entry);
    // Waiting for the tooltip first means the hover has taken effect before the title's colour is
    // read.
    await expect.element(screen.getByRole('tooltip')).toHaveTextContent('Removes the node');
    expect(getComputedStyle(screen.getByText('Remove', { exact: true }).element()).color).toBe(themeRgb('red-500'));
    await entry.click();
    expect(onClick).toHaveBeenCalledTimes(1);
    // With both an icon and the selected state passed in, the entry must hold exactly two
    // drawings.
    expect(entry.element().querySelectorAll('svg')).toHaveLength(2);
  });
});
