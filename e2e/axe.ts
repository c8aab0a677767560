/**
 * The accessibility audit of the browser suite: axe-core over the page as it stands, held to
 * WCAG 2.2 levels A and AA and axe's best practices.
 *
 *   await expectNoSeriousViolations(page);            // fails with a readable list of findings
 *
 * Only critical and serious findings fail a test. The colour pairs that the app's design fixes
 * (see FIXED_COLOURS) are the one exception, matched by rule, text and both colours, so that any
 * other text in those colours, or those texts in other colours, is still reported.
 */
import type { Page } from '@playwright/test';
import type { AxeResults, NodeResult, RunOptions } from 'axe-core';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test } from './fixtures';

export const AUDIT_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

// axe-core itself, put into the page: @axe-core/playwright 4.14 needs a newer Node than ours.
const AXE_SOURCE = readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');

/** A colour-contrast finding that the app's design fixes, and why it stays. */
export interface FixedColour {
  /** The text of the element: the whole text, or a pattern of it. */
  text: string | RegExp;
  /** The colours as axe reports them (lower-case #rrggbb, the foreground blended onto the background). */
  foreground: string;
  background: string;
  why: string;
}

export const FIXED_COLOURS: readonly FixedColour[] = [
  {
    // The in-app browser's app bar: the page address under the title.
    text: /^https?:\/\/\S+$/,
    foreground: '#ebc3c2',
    background: '#bc3633',
    why: 'the address in 70 % white on the brand red #BC3633 (3.53:1), as the design gives it',
  },
  {
    // The login page's sign-in button.
    text: 'ENTRAR',
    foreground: '#ffffff',
    background: '#3c8dbc',
    why: 'ENTRAR in white on its fixed #3C8DBC (3.66:1), as the design gives it',
  },
];

/** One failing element of one rule. */
export interface Finding {
  rule: string;
  impact: string;
  /** axe's selector of the element (for reading, not for selecting: it names generated classes). */
  target: string;
  html: string;
  summary: string;
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

function contrastOf(node: NodeResult): ContrastData | undefined {
  return node.any.find((check) => check.id === 'color-contrast')?.data as ContrastData | undefined;
}

function isFixed(fixed: readonly FixedColour[], text: string, data: ContrastData | undefined) {
  return fixed.some(
    (colour) =>
      (typeof colour.text === 'string' ? colour.text === text : colour.text.test(text)) &&
      data?.fgColor === colour.foreground &&
      data?.bgColor === colour.background,
  );
}

/** The text of the element at an axe target, read from the page (axe's own copy is cut short). */
function textAt(page: Page, target: NodeResult['target']): Promise<string> {
  const selector = target.map(String).at(-1) ?? '';
  return page.evaluate(
    (css) => (document.querySelector(css)?.textContent ?? '').replace(/\s+/g, ' ').trim(),
    selector,
  );
}

/**
 * The tiles' titles: white on the colour the catalogue gives each tile. Staff choose those
 * colours; the item editor warns them when the title would be hard to read.
 */
export function catalogueColours(
  items: readonly { titulo?: string | null; cor?: string | null }[],
): FixedColour[] {
  return items
    .filter((item) => item.titulo && /^#[0-9a-f]{6}$/i.test(item.cor ?? ''))
    .map((item) => ({
      text: item.titulo!,
      foreground: '#ffffff',
      background: item.cor!.toLowerCase(),
      why: 'a tile title in white on its colour from the catalogue',
    }));
}

/** Runs axe over the whole page (frames of other sites left out: their pages are not the app's). */
export async function audit(page: Page, options: { exclude?: string[] } = {}): Promise<AxeResults> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: AXE_SOURCE });
  const context = { include: [['html']], exclude: (options.exclude ?? []).map((css) => [css]) };
  const runOptions: RunOptions = {
    runOnly: { type: 'tag', values: AUDIT_TAGS },
    resultTypes: ['violations'],
    // The app's own frames only: the in-app browser's frame shows another site.
    iframes: false,
  };
  return page.evaluate(
    ([ctx, opts]) =>
      (window as unknown as { axe: typeof import('axe-core') }).axe.run(
        ctx,
        opts,
      ) as Promise<AxeResults>,
    [context, runOptions] as const,
  );
}

/** The critical and serious findings, less the fixed colours and the `allowed` ones. */
export async function seriousFindings(
  page: Page,
  results: AxeResults,
  allowed: readonly FixedColour[] = [],
): Promise<Finding[]> {
  const findings: Finding[] = [];
  for (const rule of results.violations) {
    if (rule.impact !== 'critical' && rule.impact !== 'serious') continue;
    for (const node of rule.nodes) {
      let summary = (node.failureSummary ?? '').replace(/\s+/g, ' ').trim();
      if (rule.id === 'color-contrast') {
        const text = await textAt(page, node.target);
        const data = contrastOf(node);
        if (isFixed([...FIXED_COLOURS, ...allowed], text, data)) continue;
        summary = `"${text}": ${data?.fgColor} on ${data?.bgColor}, ${data?.contrastRatio}:1`;
      }
      findings.push({
        rule: rule.id,
        impact: node.impact ?? rule.impact ?? '',
        target: node.target.map(String).join(' >>> '),
        html: node.html.slice(0, 200),
        summary,
      });
    }
  }
  return findings;
}

export function describeFindings(findings: readonly Finding[]): string {
  return findings
    .map((f) => `- ${f.rule} (${f.impact}) at ${f.target}\n    ${f.html}\n    ${f.summary}`)
    .join('\n');
}

/**
 * Audits the page and expects no critical or serious finding. The whole result is attached to
 * the test's report, minor findings and the fixed colours included.
 */
export async function expectNoSeriousViolations(
  page: Page,
  options: { exclude?: string[]; allowed?: readonly FixedColour[] } = {},
): Promise<void> {
  const results = await audit(page, options);
  await test.info().attach('axe results', {
    body: JSON.stringify(results.violations, null, 2),
    contentType: 'application/json',
  });
  const findings = await seriousFindings(page, results, options.allowed);
  // The readable list, so that a failure says what to mend at once.
  expect(describeFindings(findings), 'critical or serious axe findings').toBe('');
}
