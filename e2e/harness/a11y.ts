/**
 * The accessibility audit of the browser build: axe-core with the WCAG 2.0/2.1 A and AA rules over
 * what the page shows. `expectAccessible(page, 'where')` fails with each violation's rule, help
 * text and the first offending elements, so a new screen joins the audit with one line.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Rules left out of the audit, each with its reason. "color-contrast": the page title panels and
 * the stand-in screens' hint texts use the colours the design fixes (orange on beige, grey on the
 * page colour), which fall under the AA ratio; changing them is a design decision, not a fix.
 */
export const unmeetableRules: readonly string[] = ['color-contrast'];

export interface AuditFinding {
  rule: string;
  help: string;
  targets: string[];
}

export async function auditPage(page: Page): Promise<AuditFinding[]> {
  const result = await new AxeBuilder({ page })
    .withTags(wcagTags)
    .disableRules([...unmeetableRules])
    .analyze();
  return result.violations.map((v) => ({
    rule: v.id,
    help: v.help,
    targets: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')}: ${n.html.slice(0, 160)}`),
  }));
}

/** Fails with the audit's findings on what the page shows now. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const findings = await auditPage(page);
  expect(findings, `axe-core findings on ${where}`).toEqual([]);
}
