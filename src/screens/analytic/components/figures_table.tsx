import type { ReactNode } from 'react';

/**
 * A report's labelled figures, one a row: the label column takes
 * `labelWidth` of the table, the figure the rest.
 */
export function FiguresTable({ className, labelWidth, rows, figureClassName }: { className?: string; labelWidth: number; rows: readonly (readonly [ReactNode, ReactNode])[]; figureClassName?: string }) {
  return (
    <table className={`app-report-table${className ? ` ${className}` : ''}`}>
      <colgroup>
        <col style={{ width: `${labelWidth}%` }} />
        <col style={{ width: `${100 - labelWidth}%` }} />
      </colgroup>
      <tbody>
        {rows.map(([label, figure], index) => (
          <tr key={index}>
            <th scope="row" className="app-report-label">
              {label}
            </th>
            <td className={figureClassName}>{figure}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
