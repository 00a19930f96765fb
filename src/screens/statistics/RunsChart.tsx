import { kRecentRunCount } from '../../statistics/PlayerStatistics';

export interface RunsChartProps {
  /** Items finished in each of the last runs, oldest first. */
  runs: readonly number[];
  /** The best run, drawn as a line across the bars. */
  best: number;
}

const kWidth = 300;
const kHeight = 140;
const kTop = 20;
const kBottom = 18;
const kGap = 6;

/**
 * The last timed runs as a bar chart drawn by the game: one bar per run, oldest on the left,
 * its figure above it, and the best run as a dashed line across. The figures are also its name, for
 * those who do not see it.
 */
export function RunsChart({ runs, best }: RunsChartProps) {
  const label =
    runs.length === 0
      ? 'No timed runs yet'
      : `Last ${runs.length} timed runs, oldest first: ${runs.join(', ')}`;
  const highest = Math.max(1, best, ...runs);
  const slot = kWidth / kRecentRunCount;
  const barWidth = slot - kGap;
  const plot = kHeight - kTop - kBottom;
  const y = (value: number) => kTop + plot - (plot * value) / highest;
  return (
    <svg
      className="runs-chart"
      viewBox={`0 0 ${kWidth} ${kHeight}`}
      role="img"
      aria-label={label}
      preserveAspectRatio="xMidYMid meet"
    >
      <line className="runs-chart-axis" x1={0} x2={kWidth} y1={kTop + plot} y2={kTop + plot} />
      {runs.map((value, i) => {
        const x = i * slot + kGap / 2;
        const top = y(value);
        const latest = i === runs.length - 1;
        return (
          <g key={i} data-run={value}>
            <rect
              className={latest ? 'runs-chart-bar runs-chart-latest' : 'runs-chart-bar'}
              x={x}
              y={top}
              width={barWidth}
              height={Math.max(kTop + plot - top, value === 0 ? 0 : 1)}
              rx={3}
            />
            <text className="runs-chart-value" x={x + barWidth / 2} y={top - 4} textAnchor="middle">
              {value}
            </text>
            <text className="runs-chart-index" x={x + barWidth / 2} y={kHeight - 4} textAnchor="middle">
              {latest ? 'last' : ''}
            </text>
          </g>
        );
      })}
      {best > 0 && <line className="runs-chart-best" x1={0} x2={kWidth} y1={y(best)} y2={y(best)} />}
      {runs.length === 0 && (
        <text className="runs-chart-empty" x={kWidth / 2} y={kHeight / 2} textAnchor="middle">
          Play a timed challenge to see your runs here
        </text>
      )}
    </svg>
  );
}
