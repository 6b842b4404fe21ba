/**
 * Figures held to a goal, each beside its reference from the same run. A
 * bench records its figures here (a bench page returns them under
 * `FIGURES_KEY` of its results), each is printed as it comes, and the whole
 * run ends with one table of them all. Plain records: the bench pages build
 * them too.
 */

export interface FigureGoal {
  /** The value may be at most this, in the figure's unit. */
  atMost?: number;
  /** The value over its reference may be at most this. */
  ratioAtMost?: number;
  /** The value over its reference must be at least this (for rates, where more is better). */
  ratioAtLeast?: number;
}

export interface BenchFigure {
  name: string;
  value: number;
  unit: string;
  reference?: { name: string; value: number };
  goal?: FigureGoal;
}

/** The key of a bench page's results that carries its figures. */
export const FIGURES_KEY = 'figures';

const recorded: BenchFigure[] = [];

export function figureRatio(figure: BenchFigure): number | undefined {
  return figure.reference && figure.reference.value > 0 ? figure.value / figure.reference.value : undefined;
}

/** Whether the figure meets its goal; nothing when it has none. */
export function figureMet(figure: BenchFigure): boolean | undefined {
  const { goal } = figure;
  if (!goal || (goal.atMost === undefined && goal.ratioAtMost === undefined && goal.ratioAtLeast === undefined)) return undefined;
  const ratio = figureRatio(figure);
  const withinValue = goal.atMost === undefined || figure.value <= goal.atMost;
  const withinRatio = goal.ratioAtMost === undefined || (ratio !== undefined && ratio <= goal.ratioAtMost);
  const aboveRatio = goal.ratioAtLeast === undefined || (ratio !== undefined && ratio >= goal.ratioAtLeast);
  return withinValue && withinRatio && aboveRatio;
}

const amount = (value: number, unit: string) => `${Number(value.toPrecision(4)).toLocaleString('en-US')} ${unit}`.trim();

function goalText({ goal, unit }: BenchFigure): string {
  if (!goal) return '';
  return [
    goal.atMost !== undefined ? `≤ ${amount(goal.atMost, unit)}` : '',
    goal.ratioAtMost !== undefined ? `≤ ${goal.ratioAtMost} × ref` : '',
    goal.ratioAtLeast !== undefined ? `≥ ${goal.ratioAtLeast} × ref` : '',
  ]
    .filter(Boolean)
    .join(', ');
}

function cells(figure: BenchFigure): string[] {
  const ratio = figureRatio(figure);
  const met = figureMet(figure);
  return [
    figure.name,
    amount(figure.value, figure.unit),
    figure.reference ? `${amount(figure.reference.value, figure.unit)} (${figure.reference.name})` : '',
    ratio === undefined ? '' : `${ratio.toFixed(2)}×`,
    goalText(figure),
    met === undefined ? '' : met ? 'met' : 'NOT met',
  ];
}

/** Keeps the figures for the closing table and prints each on a line of its own. */
export function recordFigures(figures: readonly BenchFigure[]): void {
  for (const figure of figures) {
    recorded.push(figure);
    const [name, ...rest] = cells(figure);
    console.log(`${name}: ${rest.filter(Boolean).join(' | ')}`);
  }
}

/** The figures recorded in this process so far. */
export function recordedFigures(): readonly BenchFigure[] {
  return recorded;
}

/** Keeps figures another process recorded (and printed) for the closing table. */
export function keepFigures(figures: readonly BenchFigure[]): void {
  recorded.push(...figures);
}

/** Every figure recorded so far as one table. */
export function figureTable(figures: readonly BenchFigure[] = recorded): string {
  const rows = [['figure', 'value', 'reference (same run)', 'ratio', 'goal', ''], ...figures.map(cells)];
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row: string[]) => `| ${row.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  return [line(rows[0]), line(widths.map((width) => '-'.repeat(width))), ...rows.slice(1).map(line)].join('\n');
}
