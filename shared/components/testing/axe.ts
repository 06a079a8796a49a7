// axe-core over a rendered part of the page: the serious and critical violations, readable in a failure.
import axe from 'axe-core';

/** Waits for the colour and size changes under way to end: axe would measure them half-way. */
async function transitionsEnded(): Promise<void> {
  const running = document.getAnimations().filter((animation) => animation instanceof CSSTransition);
  await Promise.all(running.map((transition) => transition.finished.catch(() => undefined)));
}

export async function seriousAxeViolations(context: Element | Document = document): Promise<string[]> {
  await transitionsEnded();
  const result = await axe.run(context, { resultTypes: ['violations'] });
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.help} (${violation.nodes.map((node) => node.target.join(' ')).join(', ')})`,
    );
}
