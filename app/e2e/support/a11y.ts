// Accessibility checks of journeys: axe's serious and critical findings, colour contrast included.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export interface A11yScope {
  /** Check only inside this selector (default: the whole page). */
  include?: string;
  /** Leave out what these selectors match. */
  exclude?: readonly string[];
}

/** The serious and critical findings on the page, one line each: the rule, then the nodes it found. */
export async function seriousViolations(page: Page, scope: A11yScope = {}): Promise<string[]> {
  let builder = new AxeBuilder({ page });
  if (scope.include) builder = builder.include(scope.include);
  for (const selector of scope.exclude ?? []) builder = builder.exclude(selector);
  const result = await builder.analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.nodes.map((n) => `${n.html.slice(0, 160)} (${n.failureSummary ?? ''})`).join(', ')}`,
    );
}
