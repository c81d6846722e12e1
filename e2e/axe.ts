import type { AxeResults, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';

// Colour contrast is the palette's; landmark regions have no Android counterpart.
const axeOptions: RunOptions = {
  rules: { 'color-contrast': { enabled: false }, region: { enabled: false } },
};

/** The serious and critical axe findings on the page as it is now, one line per rule and node. */
export async function axeFindings(page: Page, name: string): Promise<string[]> {
  await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  const results = await page.evaluate(
    (options) => (window as unknown as { axe: { run(o: RunOptions): Promise<AxeResults> } }).axe.run(options),
    axeOptions,
  );
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${name}: ${violation.id} ${node.target.join(' ')} ${node.html.slice(0, 120)}`,
      ),
    );
}

// PG and category cards and promo slides are read by their own summary ("Browse Men's PG", a PG's
// name, place and prices), which leaves out some of their printed words.
const summarisedCard =
  /label-content-name-mismatch .*aria-label="(Browse |LIVE AVAILABILITY|[^"]*, (verified property|unverified listing))/;

/** Whether a finding is the name mismatch of a card that is read by its summary. */
export function isSummarisedCardFinding(finding: string): boolean {
  return summarisedCard.test(finding);
}
