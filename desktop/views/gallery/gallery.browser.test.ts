/*
 * Renders the whole gallery in each colour scheme and checks accessibility and page width.
 */
import { seriousAxeViolations, setScheme, useKitPage } from '@shared/components/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-svelte';
import Gallery from './Gallery.svelte';

describe('kit gallery', () => {
  // The dark run would otherwise leave its scheme set for whatever runs next.
  afterEach(() => setScheme('light'));

  it.each(['light', 'dark'] as const)(
    'has no serious accessibility violation in %s mode, and no sideways scroll',
    async (scheme) => {
      await useKitPage(scheme);
      const screen = await render(Gallery, {});
      await expect.element(screen.getByRole('heading', { name: 'Kit gallery' })).toBeVisible();
      const violations = await seriousAxeViolations(screen.container);
      // Comparing joined text instead of a count makes a failure print the violations themselves.
      expect(violations.join('\n')).toBe('');
      expect(document.documentElement.scrollWidth).toBeLessThanOrEqual(window.innerWidth);
    },
  );
});
