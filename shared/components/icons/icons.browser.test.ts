import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-svelte';
import { useKitPage } from '../testing';
import Icon from './Icon.svelte';
import IconBox from './IconBox.svelte';
import { pathFill, pathStroke } from './icon-paint';
import { ICON_SVG_DATA, IconFillPriority, IconName, type IconPath } from './icon-svg-data';

describe('icon paint rules', () => {
  const primary: IconPath = { d: 'M0 0', fill: '#111', fillPriority: IconFillPriority.Primary };
  const secondary: IconPath = { d: 'M0 0', fill: '#222', fillPriority: IconFillPriority.Secondary };
  const stroked: IconPath = { d: 'M0 0', fill: '#333', strokeWidth: 2 };
  const plain: IconPath = { d: 'M0 0', fill: '#444' };

  it.each([
    // path, colours, fill
    [primary, {}, 'currentColor'],
    [primary, { primaryColor: 'white' }, 'white'],
    [primary, { primaryColor: '' }, 'currentColor'],
    [secondary, { primaryColor: 'white' }, 'currentColor'],
    [secondary, { secondaryColor: 'red' }, 'red'],
    [stroked, {}, '#333'],
    [{ d: 'M0 0', strokeWidth: 2 }, {}, 'none'],
    [plain, { primaryColor: 'white' }, 'currentColor'],
  ] as const)('%o with %o is filled %s', (path, colors, fill) => {
    expect(pathFill(path, colors)).toBe(fill);
  });

  it('strokes a stroked path without a colour in the text colour', () => {
    expect(pathStroke(stroked)).toBe('currentColor');
    expect(pathStroke({ ...stroked, strokeColor: '#fff' })).toBe('#fff');
    expect(pathStroke(plain)).toBeUndefined();
  });
});

describe('Icon', () => {
  it('has a record for each of the 131 names', () => {
    expect(Object.values(IconName)).toHaveLength(131);
    for (const name of Object.values(IconName)) expect(ICON_SVG_DATA[name], name).toBeDefined();
    expect(IconName.VerificationStatusNew).toBe('verificationStatusNew');
    expect(IconName.CorvainEvm).toBe('corvain-evm');
  });

  it('draws an empty box of its size, never text, and nothing for an unknown name', async () => {
    await useKitPage();
    const known = await render(Icon, { icon: IconName.Send, width: 0 });
    const svg = known.container.querySelector('svg') as SVGSVGElement;
    expect(svg.getBoundingClientRect().width).toBe(Number(ICON_SVG_DATA[IconName.Send].width));
    expect(known.container.textContent?.trim()).toBe('');
    const unknown = await render(Icon, { icon: 'no-such-icon' as IconName });
    expect(unknown.container.querySelector('svg')).toBeNull();
  });

  it('keeps its own size inside the 32-pixel icon box', async () => {
    await useKitPage();
    const screen = await render(IconBox, { icon: IconName.Bell, width: 16, height: 16, boxClasses: 'bg-blue-100' });
    const box = screen.container.querySelector('svg')?.parentElement as HTMLElement;
    expect([box.getBoundingClientRect().width, box.getBoundingClientRect().height]).toEqual([32, 32]);
    expect(screen.container.querySelector('svg')?.getBoundingClientRect().width).toBe(16);
  });
});
