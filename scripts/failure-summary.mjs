// The failed tests of vitest's JSON reports, a line each, for the end of a long test run.
import fs from 'node:fs';

const firstLine = (text) => String(text ?? '').split('\n').find((line) => line.trim()) ?? '';

/** @param {{ name: string, report: string }[]} reports */
export function failureSummary(reports) {
  const lines = [];
  for (const { name, report } of reports) {
    let parsed;
    try {
      parsed = JSON.parse(fs.readFileSync(report, 'utf8'));
    } catch {
      continue;
    }
    for (const file of parsed.testResults ?? []) {
      const failedTests = (file.assertionResults ?? []).filter((test) => test.status === 'failed');
      const where = file.name.replace(process.cwd() + '/', '');
      for (const test of failedTests) lines.push(`  ${name}: ${where} > ${test.fullName}: ${firstLine(test.failureMessages?.[0]).slice(0, 300)}`);
      // A hook of a describe block keeps its error on the block, which the report leaves out.
      const why = firstLine(file.message) || 'a hook failed or timed out (its error is printed above)';
      if (!failedTests.length && file.status === 'failed') lines.push(`  ${name}: ${where}: ${why.slice(0, 300)}`);
    }
    const counted = (parsed.numFailedTests ?? 0) + (parsed.numFailedTestSuites ?? 0);
    if (!counted && parsed.success === false) lines.push(`  ${name}: no test failed; the run reported errors outside the tests (see "Unhandled Errors" above)`);
  }
  return lines;
}
