// A feed's report as the command prints it.
import { type FeedReport } from './verdict';

export function formatReport(report: FeedReport): string {
  const lines = [`${report.passed ? 'PASS' : 'FAIL'} ${report.feed}`];
  // A null status means no answer was loaded, so the charset and size would say nothing. A null
  // charset here means charsetReading threw on the header.
  if (report.status !== null) {
    const charset = report.charset ? `read as ${report.charset.toUpperCase()}: ${report.charsetReason}` : 'malformed';
    lines.push(
      `  status ${report.status}, Content-Type: ${report.contentType ?? 'none'} (${charset}), ${report.bytes} bytes`,
    );
  }
  // An empty feed still prints "0 offers"; only null is skipped.
  if (report.offers !== null) lines.push(`  ${report.offers} offers`);
  if (report.reason) lines.push(`  reason: ${report.reason.message}`);
  for (const warning of report.warnings) lines.push(`  warning: ${warning}`);
  return lines.join('\n');
}
