import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { isAcceptedContrast } from './accepted-contrast';

/**
 * The serious and critical axe violations on the page, each as "rule: element", leaving out the
 * contrast failures of the colour pairs the screens keep on purpose.
 */
export async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes
        .filter(
          (node) =>
            violation.id !== 'color-contrast' || !isAcceptedContrast(node.failureSummary ?? ''),
        )
        .map(
          (node) => `${violation.id}: ${node.html.slice(0, 160)} — ${node.failureSummary ?? ''}`,
        ),
    );
}
