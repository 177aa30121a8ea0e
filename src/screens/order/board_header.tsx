import { memo } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonLabel, IonTitle, IonToolbar } from '@ionic/react';
import { IonSegment, IonSegmentButton } from '../../widgets/ionic_later';
import { refreshOutline } from 'ionicons/icons';
import type { AppLocalizations } from '../../localization/app_localizations';
import { toolkitTexts } from '../../localization/toolkit_texts';
import type { StoreOpenSteps } from '../../services/store_open';
import { boardTabs } from './board_tabs';
import { StoreOpenControl } from './store_status';

export interface BoardHeaderProps {
  texts: AppLocalizations;
  /** The number of orders under each tab, in the tabs' order; undefined before the first answer. */
  counts: readonly number[] | undefined;
  selected: string;
  onSelect: (key: string) => void;
  onRefresh: () => void;
  onMenu: () => void;
  /** How the header's open/closed switch saves the store. */
  storeSteps: StoreOpenSteps;
}

/** App bar and tab bar; drawn again only when the language, the selected tab or a count changes, not on each fetch. */
export const BoardHeader = memo(function BoardHeader({ texts, counts, selected, onSelect, onRefresh, onMenu, storeSteps }: BoardHeaderProps) {
  const toolkit = toolkitTexts(texts.localeName);
  return (
    <IonHeader className="ion-no-border app-orders-header">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label={toolkit.menuButtonAriaLabel} className="app-orders-menu" onClick={onMenu}>
            {/* Drawn in the toolbar's text colour, so the icon shows in every theme. */}
            <span aria-hidden="true" className="app-orders-menu-icon" />
          </IonButton>
        </IonButtons>
        <IonTitle>{texts.orders}</IonTitle>
        <IonButtons slot="end">
          <StoreOpenControl texts={texts} steps={storeSteps} />
          <IonButton aria-label={texts.refresh} className="app-orders-refresh" onClick={onRefresh}>
            <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
          </IonButton>
        </IonButtons>
      </IonToolbar>
      <IonToolbar className="app-orders-tabs-toolbar">
        <IonSegment value={selected} onIonChange={(event) => onSelect(String(event.detail.value ?? boardTabs[0].key))}>
          {boardTabs.map((tab, index) => (
            <IonSegmentButton key={tab.key} value={tab.key} layout="icon-top" className="app-orders-tab">
              <IonIcon icon={tab.icon} aria-hidden="true" />
              <IonLabel>
                {tab.label(texts)}
                {counts !== undefined && (
                  <>
                    {' '}
                    <span className="app-orders-tab-count">{counts[index]}</span>
                  </>
                )}
              </IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </IonToolbar>
    </IonHeader>
  );
}, sameHeader);

/** Counts compare by value: an answer with the same numbers under each tab leaves the header alone. */
function sameHeader(a: BoardHeaderProps, b: BoardHeaderProps): boolean {
  const sameCounts = a.counts === b.counts || (a.counts !== undefined && b.counts !== undefined && a.counts.every((count, index) => count === b.counts![index]));
  return sameCounts && a.texts === b.texts && a.selected === b.selected && a.onSelect === b.onSelect && a.onRefresh === b.onRefresh && a.onMenu === b.onMenu && a.storeSteps === b.storeSteps;
}
