import { useEffect, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import { localNotificationsLayer, type NotificationPermissionState } from '../platform/notifier';

/**
 * "Enable notifications", shown only while the permission has not been asked
 * for (browsers): the prompt then answers the owner's own tap instead of
 * appearing unasked at start-up.
 */
export function NotificationPermissionAction({ label }: { label: string }) {
  const [state, setState] = useState<NotificationPermissionState | undefined>();
  useEffect(() => {
    let live = true;
    localNotificationsLayer
      .get()
      .permissionState()
      .then(
        (found) => live && setState(found),
        () => live && setState('denied'),
      );
    return () => {
      live = false;
    };
  }, []);
  if (state !== 'prompt') return null;
  const ask = async () => {
    const notifier = localNotificationsLayer.get();
    try {
      await notifier.promptPermission();
      setState(await notifier.permissionState());
    } catch {
      setState('denied');
    }
  };
  return (
    <div className="app-notification-permission">
      <IonButton fill="outline" onClick={() => void ask()}>
        <IonIcon slot="start" icon={notificationsOutline} aria-hidden="true" />
        {label}
      </IonButton>
    </div>
  );
}
