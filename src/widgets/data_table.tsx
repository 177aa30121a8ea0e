/*
 * Turns arrays of headings and cells into a plain HTML table and keeps no state of its own.
 */
import type { ReactNode } from 'react';

/** Rows of cells under their column headings; with `rowHeadings`, each row's first cell names the row for screen readers. */
export function DataTable({
  className,
  caption,
  headings,
  rows,
  rowHeadings = false,
}: {
  className?: string;
  /**
   * An empty string still draws a caption element; undefined leaves it out.
   */
  caption?: string;
  /**
   * Each text is also its column's React key, so two equal headings in one table would clash.
   */
  headings: readonly string[];
  /**
   * Rows and cells are keyed by position, so state inside a cell stays at its index when rows are
   * reordered.
   */
  rows: readonly (readonly ReactNode[])[];
  rowHeadings?: boolean;
}) {
  return (
    <table className={className}>
      {caption !== undefined && <caption>{caption}</caption>}
      <thead>
        <tr>
          {headings.map((heading) => (
            <th key={heading} scope="col">
              {heading}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((cells, index) => (
          <tr key={index}>
            {cells.map((cell, column) =>
              rowHeadings && column === 0 ? (
                <th key={column} scope="row">
                  {cell}
                </th>
              ) : (
                <td key={column}>{cell}</td>
              ),
            )}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
