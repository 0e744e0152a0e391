import type { Result } from 'axe-core';

/** One violation of axe-core's rules on one screen. */
export interface Finding {
  screen: string;
  violation: Result;
}

/** Elements shown per violation; the rest are counted. */
const SHOWN = 4;

/** The findings as lines to read in the test output, grouped by screen. */
export function describeFindings(title: string, findings: Finding[]): string {
  const lines = [`${title}:`];
  for (const screen of new Set(findings.map((f) => f.screen))) {
    lines.push(`  ${screen}`);
    for (const { violation } of findings.filter((f) => f.screen === screen)) {
      lines.push(`    ${violation.impact ?? 'unrated'} ${violation.id}: ${violation.help} (${violation.helpUrl})`);
      for (const node of violation.nodes.slice(0, SHOWN)) {
        const summary = (node.failureSummary ?? '').replace(/\s*\n\s*/g, ' ');
        lines.push(`      ${node.target.join(' ')}  ${node.html.slice(0, 120)}`, `        ${summary}`);
      }
      if (violation.nodes.length > SHOWN) lines.push(`      … and ${violation.nodes.length - SHOWN} more`);
    }
  }
  return lines.join('\n');
}
