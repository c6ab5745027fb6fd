// axe-core in the page: the WCAG 2.2 A/AA rules and axe's best practices, and the one list of the colours
// that the app's design fixes although they fall short of AA contrast.
import { createRequire } from 'node:module';

import { type AxeResults, type NodeResult, type Result } from 'axe-core';
import { type Page } from 'playwright-core';

const axeSource = createRequire(__filename).resolve('axe-core/axe.min.js');

/**
 * The colours the app's design fixes although axe finds them short of WCAG AA contrast: kept as designed, and
 * the only serious violations the browser tests let through. Colours as axe reports them (blended over what
 * is behind). None is left: the texts over gradients, pictures and coloured boxes have their halos (which axe
 * counts), and the two struck-through prices are a shade darker.
 */
export const designedColours: readonly { foreground: string; background: string; reason: string }[] = [];

const seriousImpacts = new Set(['serious', 'critical']);

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
  /** For contrast findings: foreground on background and the ratio. */
  details: string[];
}

function contrastData(node: NodeResult): { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined {
  return node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
}

/** Whether a contrast finding is one of the designed colours, and so let through. */
function isDesignedColour(node: NodeResult): boolean {
  const data = contrastData(node);
  if (!data?.fgColor) return false;
  return designedColours.some(
    (colour) => colour.foreground === data.fgColor?.toLowerCase() && colour.background === data.bgColor?.toLowerCase(),
  );
}

function finding(result: Result, nodes: NodeResult[]): AxeFinding {
  return {
    rule: result.id,
    impact: result.impact ?? 'unknown',
    help: result.help,
    targets: nodes.map((node) => node.target.join(' ')),
    details: nodes.flatMap((node) => {
      const data = contrastData(node);
      return data?.fgColor ? [`${data.fgColor} on ${data.bgColor} = ${data.contrastRatio}:1`] : [];
    }),
  };
}

/** Runs axe over the whole page as it is now; returns every violation, with the designed colours marked. */
export async function runAxe(page: Page): Promise<{ all: AxeFinding[]; failing: AxeFinding[] }> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeSource });
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run: (context: Document, options: object) => Promise<AxeResults> } }).axe.run(
      document,
      {
        runOnly: {
          type: 'tag',
          values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'],
        },
        resultTypes: ['violations'],
      },
    ),
  );
  const all = results.violations.map((result) => finding(result, result.nodes));
  const failing = results.violations
    .filter((result) => seriousImpacts.has(result.impact ?? ''))
    .map((result) => [result, result.nodes.filter((node) => !isDesignedColour(node))] as const)
    .filter(([, nodes]) => nodes.length > 0)
    .map(([result, nodes]) => finding(result, nodes));
  return { all, failing };
}

/** One line per finding, for a test's failure message and the report. */
export const describeFindings = (findings: AxeFinding[]) =>
  findings
    .map(
      (f) =>
        `${f.impact} ${f.rule} (${f.targets.length}): ${f.help}${f.details.length ? ` [${[...new Set(f.details)].slice(0, 4).join('; ')}]` : ''}`,
    )
    .join('\n');
