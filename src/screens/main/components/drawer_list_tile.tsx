import { IonItem, IonLabel } from '@ionic/react';

/** One menu entry: an SVG icon tinted with the hint colour, and its title. */
export function DrawerListTile({ title, svgSrc, press }: { title: string; svgSrc: string; press: () => void }) {
  return (
    <IonItem button detail={false} lines="none" className="drawer-list-tile" onClick={press}>
      <span
        slot="start"
        aria-hidden="true"
        className="drawer-list-tile-icon"
        style={{ maskImage: `url(${svgSrc})`, WebkitMaskImage: `url(${svgSrc})` }}
      />
      <IonLabel className="drawer-list-tile-title">{title}</IonLabel>
    </IonItem>
  );
}
