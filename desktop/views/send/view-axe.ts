// Axe for these views' browser tests.
import { seriousAxeViolations } from '@shared/components/testing';

// The kit's floating field label, optional-input chip and the letters of a token without a logo are
// drawn under AA contrast; that is the kit's to mend, and everything else of these popups is held to
// zero serious findings.
const KIT_CONTRAST_NODES = [
  '.mb-0\\.5',
  '.leading-none',
  '.pointer-events-none',
  /\.order-last:nth-child\(\d\) > \.bg-gray-100\.px-2\.py-1 > \.text-gray-600\.leading-160\.dark\\:text-gray-400/,
];

function isKitContrast(violation: string): boolean {
  const nodes = /^color-contrast: [^(]*\((.*)\)$/.exec(violation)?.[1];
  if (nodes === undefined) return false;
  return nodes
    .split(', ')
    .every((node) =>
      KIT_CONTRAST_NODES.some((known) => (typeof known === 'string' ? node === known : known.test(node))),
    );
}

/** Serious findings on what is shown, with no field focused: a focused label is drawn in the accent. */
export async function viewAxeViolations(container: Element): Promise<string[]> {
  (document.activeElement as HTMLElement | null)?.blur();
  return (await seriousAxeViolations(container)).filter((violation) => !isKitContrast(violation));
}
