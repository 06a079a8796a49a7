import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-svelte';
import { useKitPage } from '../testing';
import AmountBox from './AmountBox.svelte';

const asset = {
  id: '0x08dd',
  metadata: { standard: 'ZRC30', name: 'Grain', symbol: 'GRN', decimals: 6 },
};

describe('amount box', () => {
  it('wraps a long amount at its group separators and offers the full amount while the pointer is over it', async () => {
    await useKitPage();
    const screen = await render(AmountBox, { asset, amount: '999999999999999999', unit: 'GRN' });
    const lines = [...screen.container.querySelectorAll('[data-label="amount-line"]')].map((line) => line.textContent);
    expect(lines).toEqual(['999,999,', '999,999.99\u00a0GRN']);
    await screen.getByRole('group').hover();
    await expect.element(screen.getByRole('tooltip')).toHaveTextContent('999,999,999,999.999999 GRN');
  });

  it('renders nothing without an asset, and only the icon for an asset without metadata', async () => {
    await useKitPage();
    const screen = await render(AmountBox, { asset: undefined, amount: 1 });
    expect(screen.container.textContent?.trim()).toBe('');
    await screen.rerender({ asset: { id: '0x08ee' } });
    expect(screen.container.querySelector('[data-label="asset-icon"]')).not.toBeNull();
    expect(screen.container.querySelector('[data-label="amount-line"]')?.textContent).toBe('');
  });
});
