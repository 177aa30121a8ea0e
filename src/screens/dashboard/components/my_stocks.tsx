import type { CSSProperties } from 'react';
import type { AppLocalizations } from '../../../localization/app_localizations';
import { dashboardCards, type CounterCard } from '../../../models/my_stocks';
import { useWatch } from '../../../providers';
import { DashboardProvider } from '../../../providers/dashboard';
import { useScreenWidth, widthClassOf } from '../../../responsive';

/** What stands for a figure the app has not received. */
export const unknownFigure = '–';

/** Columns and width-to-height ratio of the counter grid for a screen width. */
export function gridLayout(width: number): { columns: number; ratio: number } {
  switch (widthClassOf(width)) {
    case 'mobile':
      return { columns: width < 650 ? 2 : 4, ratio: width > 350 && width < 650 ? 1.3 : 1 };
    case 'tablet':
      return { columns: 4, ratio: 1 };
    case 'desktop':
      return { columns: 4, ratio: width < 1400 ? 1.1 : 1.4 };
  }
}

/** A bar across the full width, filled from the start edge to the percentage (never past the end). */
export function ProgressLine({ color, percentage }: { color: string; percentage: number }) {
  const filled = Math.min(100, Math.max(0, percentage));
  return (
    <div className="app-progress-line" style={{ '--app-progress-color': color } as CSSProperties} role="presentation">
      <div className="app-progress-line-fill" style={{ width: `${filled}%` }} />
    </div>
  );
}

/** One counter: its icon, title, line and figure. */
export function FileInfoCard({ info, value, texts, known = true }: { info: CounterCard; value: number | undefined; texts: AppLocalizations; known?: boolean }) {
  const title = texts[info.titleKey];
  return (
    <div className="app-counter-card" style={{ '--app-counter-accent': info.color } as CSSProperties}>
      <span className="app-counter-card-icon" aria-hidden="true">
        <span style={{ maskImage: `url(${info.svgSrc})`, WebkitMaskImage: `url(${info.svgSrc})` }} />
      </span>
      <span className="app-counter-card-title">{title}</span>
      <ProgressLine color={info.color} percentage={value ?? 0} />
      <span className="app-counter-card-figure">
        {/* Counters never received show no figure: a 0 there would read as a real count. */}
        {known ? (value ?? 0) : unknownFigure}
        {'  '}
        {title}
      </span>
    </div>
  );
}

/** The grid of the two counters, laid out for the given column count and ratio. */
export function FileInfoCardGridView({ crossAxisCount, childAspectRatio, texts }: { crossAxisCount: number; childAspectRatio: number; texts: AppLocalizations }) {
  const dashboard = useWatch(DashboardProvider);
  return (
    <div className="app-counter-grid" style={{ gridTemplateColumns: `repeat(${crossAxisCount}, minmax(0, 1fr))`, '--app-counter-ratio': childAspectRatio } as CSSProperties}>
      {dashboardCards.map((info) => (
        <FileInfoCard key={info.svgSrc} info={info} value={dashboard[info.value]} texts={texts} known={dashboard.countersKnown} />
      ))}
    </div>
  );
}

/** The "My Stocks" title over the counter grid. */
export function MyStocks({ texts }: { texts: AppLocalizations }) {
  const { columns, ratio } = gridLayout(useScreenWidth());
  return (
    <section className="app-my-stocks">
      <h2 className="app-dashboard-title-medium">{texts.myStocks}</h2>
      <FileInfoCardGridView crossAxisCount={columns} childAspectRatio={ratio} texts={texts} />
    </section>
  );
}
