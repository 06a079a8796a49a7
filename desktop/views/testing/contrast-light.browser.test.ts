// One file a scheme: each walks every page, which is as much as one browser page should hold.
import { expect, it } from 'vitest';
import { contrastReport } from './contrast-pages';

it('every page meets 4.5:1 for text and 3:1 for what is not text in light mode', async () => {
  expect(await contrastReport('light')).toBe('');
}, 600_000);
