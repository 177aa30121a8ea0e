import { Fragment } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { errorText } from '../api/errors';
import { showBottomPanel } from '../controllers/ui';
import { useAppLocalizations, type AppLocalizations } from '../localization/app_localizations';
import type { AreaModel } from '../models/area';
import { localizedText } from '../models/localized_text';
import { useAreaList } from '../queries/areas';
import './area_selector.css';

/** The areas as they are being loaded. */
export type AreasState = { status: 'pending' } | { status: 'done'; areas: AreaModel[] } | { status: 'failed'; error: unknown };

/** The list of areas with their cities, asked for when the form opens. */
export function useAreas(): AreasState {
  const view = useAreaList();
  if (view.isError) return { status: 'failed', error: view.error };
  if (view.data === undefined) return { status: 'pending' };
  return { status: 'done', areas: view.data };
}

/** An area's name in the UI language; an area named only in another language shows that name rather than nothing. */
export function areaName(area: AreaModel, localeName: string): string {
  return localizedText(area.name, localeName, { languages: ['ar', 'en', 'ku'], orFirst: true }) ?? '';
}

function AreaPanel({ areas, citiesOnly, pick, l }: { areas: AreaModel[]; citiesOnly: boolean; pick: (area: AreaModel) => void; l: AppLocalizations }) {
  return (
    <div className="app-area-panel">
      {areas.map((area) => (
        <Fragment key={area.id ?? areaName(area, 'en')}>
          {!citiesOnly && (
            <>
              <button type="button" className="app-area-choice app-area-choice-top" onClick={() => pick(area)}>
                {areaName(area, l.localeName)}
              </button>
              <div className="app-area-divider" />
            </>
          )}
          {area.cities.map((city) => (
            <button type="button" key={city.id ?? areaName(city, 'en')} className="app-area-choice" onClick={() => pick(city)}>
              {areaName(city, l.localeName)}
            </button>
          ))}
        </Fragment>
      ))}
    </div>
  );
}

/**
 * The box that shows the chosen area and opens the list of areas. The panel's
 * result becomes the choice, so closing it without one clears the choice.
 * With `citiesOnly` the top-level areas are not offered, only their cities.
 */
export function AreaSelector({
  state,
  selected,
  onSelected,
  citiesOnly,
}: {
  state: AreasState;
  selected: AreaModel | undefined;
  onSelected: (area: AreaModel | undefined) => void;
  citiesOnly: boolean;
}) {
  const l = useAppLocalizations() as AppLocalizations;
  if (state.status === 'failed') return <div className="app-area-message" role="alert" dir="auto">{`Error: ${errorText(state.error)}`}</div>;
  if (state.status === 'pending' || state.areas.length === 0) return <div className="app-area-message">{l.noAreasAvailable}</div>;
  const areas = state.areas;
  const open = async () => {
    const chosen = await showBottomPanel<AreaModel>((_refresh, close) => <AreaPanel areas={areas} citiesOnly={citiesOnly} pick={(area) => close(area)} l={l} />, { label: l.selectArea });
    onSelected(chosen);
  };
  return (
    <button type="button" className="app-area-selector" aria-haspopup="dialog" onClick={() => void open()}>
      <span className="app-area-selector-text">{selected ? areaName(selected, l.localeName) : l.selectArea}</span>
      <IonIcon icon={chevronDown} aria-hidden="true" />
    </button>
  );
}
