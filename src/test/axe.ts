import axe from 'axe-core';

/** The serious and critical findings of axe on the page, one line each, so a failure names what is wrong. */
export async function seriousViolations(context: axe.ElementContext = document): Promise<string[]> {
  const result = await axe.run(context, { resultTypes: ['violations'] });
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} — ${node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}`),
    );
}
