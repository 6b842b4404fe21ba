// The files of src/ that stand in an import circle, type-only imports included
// (they tie the modules together for a reader as much as runtime imports do).
import { cruise } from 'dependency-cruiser';

/** Each file in a circle, mapped to the circle as a readable chain of paths. */
export async function importCircles(roots = ['src']) {
  const { output } = await cruise(
    roots,
    {
      tsPreCompilationDeps: true,
      doNotFollow: { path: '(^|/)node_modules/' },
      exclude: { path: '(^|/)node_modules/' },
      ruleSet: { forbidden: [{ name: 'no-circular', severity: 'error', from: {}, to: { circular: true } }] },
      validate: true,
    },
    { extensions: ['.ts', '.tsx', '.mts', '.js', '.mjs'] },
    { tsConfig: { fileName: 'tsconfig.json' } },
  );
  const circles = new Map();
  for (const violation of output.summary.violations) {
    if (violation.rule.name !== 'no-circular') continue;
    const chain = [violation.from, ...(violation.cycle ?? []).map((step) => step.name)];
    circles.set(violation.from, chain.join(' → '));
  }
  return circles;
}
