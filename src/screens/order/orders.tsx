import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/** The store whose orders the board lists; the main screen passes the one it holds. */
export interface BoardStore {
  id?: number | null;
}

export interface OrdersScreenProps {
  store: BoardStore;
}

/** The orders board: the store's current orders in four tabs by status. */
export function OrdersScreen(_props: OrdersScreenProps) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Orders</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
