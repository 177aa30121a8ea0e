import { useId, type ReactNode } from 'react';
import { DataTable } from './data_table';
import './bar_chart.css';

/**
 * Small bar charts drawn as plain SVG. The drawing is hidden from screen
 * readers, which read the same figures from a table beside it. The SVG is
 * laid out in physical coordinates (its own direction is fixed to
 * left-to-right) and mirrored here for right-to-left pages. Colours come from
 * the theme through CSS classes.
 */

export interface HorizontalBar {
  label: string;
  value: number;
}

/** A label longer than this is cut with an ellipsis in the drawing; the table keeps it whole. */
const LABEL_CHARACTERS = 20;

function shortLabel(label: string): string {
  const characters = [...label];
  return characters.length > LABEL_CHARACTERS ? `${characters.slice(0, LABEL_CHARACTERS - 1).join('')}…` : label;
}

function ChartTable({ caption, headings, rows }: { caption: string; headings: string[]; rows: (string | number)[][] }) {
  // A table is never shorter than its rows, whatever its own height says, so a box of one pixel holds it.
  return (
    <div className="app-chart-table">
      <DataTable caption={caption} headings={headings} rows={rows} rowHeadings />
    </div>
  );
}

/** The titled figure around a chart's drawing (`children`, in the SVG's own coordinates) and what follows it. */
function ChartFigure({ title, width, height, after, children }: { title: string; width: number; height: number; after: ReactNode; children: ReactNode }) {
  const titleId = useId();
  return (
    <figure className="app-chart" aria-labelledby={titleId}>
      <figcaption id={titleId} className="app-chart-title">
        {title}
      </figcaption>
      <svg className="app-chart-drawing" viewBox={`0 0 ${width} ${height}`} width={width} height={height} aria-hidden="true" direction="ltr">
        {children}
      </svg>
      {after}
    </figure>
  );
}

/** One bar per row, longest first as given, growing from the start edge. */
export function HorizontalBarChart({
  title,
  bars,
  labelHeading,
  valueHeading,
  rtl,
  width = 650,
}: {
  title: string;
  bars: readonly HorizontalBar[];
  labelHeading: string;
  valueHeading: string;
  rtl: boolean;
  width?: number;
}) {
  const rowHeight = 28;
  const labelWidth = Math.min(190, Math.round(width * 0.4));
  const valueWidth = 48;
  const barSpace = width - labelWidth - valueWidth;
  const largest = Math.max(1, ...bars.map((bar) => bar.value));
  const height = bars.length * rowHeight + 8;
  // Physical x of a distance from the start edge.
  const x = (fromStart: number) => (rtl ? width - fromStart : fromStart);
  return (
    <ChartFigure
      title={title}
      width={width}
      height={height}
      after={<ChartTable caption={title} headings={[labelHeading, valueHeading]} rows={bars.map((bar) => [bar.label, bar.value])} />}
    >
      {bars.map((bar, index) => {
        const y = 4 + index * rowHeight;
        const length = (bar.value / largest) * barSpace;
        const barStart = labelWidth;
        return (
          <g key={index}>
            <text className="app-chart-label" x={x(labelWidth - 8)} y={y + rowHeight / 2} textAnchor={rtl ? 'start' : 'end'} dominantBaseline="central">
              {shortLabel(bar.label)}
            </text>
            <rect
              className="app-chart-bar"
              x={rtl ? x(barStart) - length : x(barStart)}
              y={y + 4}
              width={Math.max(length, 1)}
              height={rowHeight - 8}
              rx={3}
            />
            <text className="app-chart-value" x={x(barStart + length + 6)} y={y + rowHeight / 2} textAnchor={rtl ? 'end' : 'start'} dominantBaseline="central">
              {bar.value}
            </text>
          </g>
        );
      })}
    </ChartFigure>
  );
}

export interface StackedColumn {
  /** Shown under the column and in the table's first cell. */
  label: string;
  /** Drawn from the bottom up, in the order of `series`. */
  values: number[];
}

/**
 * Columns from the start edge onwards, each stacked from its series. Every
 * `labelEvery`-th label is drawn under the axis; the table has them all.
 */
export function StackedColumnChart({
  title,
  columns,
  series,
  labelHeading,
  rtl,
  labelEvery = 1,
  width = 650,
  height = 180,
}: {
  title: string;
  columns: readonly StackedColumn[];
  /** The name of each series and its CSS class suffix. */
  series: readonly { name: string; tone: string }[];
  labelHeading: string;
  rtl: boolean;
  labelEvery?: number;
  width?: number;
  height?: number;
}) {
  const axisSpace = 22;
  const topSpace = 16;
  const plotHeight = height - axisSpace - topSpace;
  const slot = width / Math.max(1, columns.length);
  const barWidth = Math.max(2, slot * 0.7);
  const largest = Math.max(1, ...columns.map((column) => column.values.reduce((sum, value) => sum + value, 0)));
  const baseline = topSpace + plotHeight;
  return (
    <ChartFigure
      title={title}
      width={width}
      height={height}
      after={
        <>
          <ul className="app-chart-legend" aria-hidden="true">
            {series.map((entry) => (
              <li key={entry.tone}>
                <span className={`app-chart-swatch app-chart-bar-${entry.tone}`} />
                {entry.name}
              </li>
            ))}
          </ul>
          <ChartTable caption={title} headings={[labelHeading, ...series.map((entry) => entry.name)]} rows={columns.map((column) => [column.label, ...column.values])} />
        </>
      }
    >
      <line className="app-chart-axis" x1={0} x2={width} y1={baseline + 0.5} y2={baseline + 0.5} />
      <text className="app-chart-value" x={rtl ? width : 0} y={topSpace - 4} textAnchor={rtl ? 'end' : 'start'}>
        {largest}
      </text>
      {columns.map((column, index) => {
        const centre = rtl ? width - (index + 0.5) * slot : (index + 0.5) * slot;
        let top = baseline;
        return (
          <g key={index}>
            {column.values.map((value, part) => {
              const size = (value / largest) * plotHeight;
              top -= size;
              return value > 0 ? (
                <rect key={part} className={`app-chart-bar app-chart-bar-${series[part]?.tone ?? 'main'}`} x={centre - barWidth / 2} y={top} width={barWidth} height={size} />
              ) : null;
            })}
            {index % labelEvery === 0 && (
              <text className="app-chart-label" x={centre} y={baseline + 15} textAnchor="middle">
                {column.label}
              </text>
            )}
          </g>
        );
      })}
    </ChartFigure>
  );
}
