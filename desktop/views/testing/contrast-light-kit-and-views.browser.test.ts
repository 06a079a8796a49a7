// One file a scheme and page set: each walks its pages in one browser tab, beside the other files.
import { expect, it } from 'vitest';
import { contrastReport, contrastTestTimeout } from './contrast-pages';

it(
  'every kit section and logged-out view meets 4.5:1 for text and 3:1 for what is not text in light mode',
  async () => {
    expect(await contrastReport('light', 'kitAndViews')).toBe('');
  },
  contrastTestTimeout('kitAndViews'),
);
