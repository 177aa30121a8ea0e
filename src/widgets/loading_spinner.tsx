import { IonSpinner } from '@ionic/react';
import { useAppLocalizations } from '../localization/app_localizations';

/** The progress indicator of a screen or page that is loading, named in the UI language. */
export function LoadingSpinner({ className }: { className?: string } = {}) {
  const texts = useAppLocalizations();
  return <IonSpinner className={className} name="circular" role="progressbar" aria-label={texts?.loading ?? 'Loading'} />;
}
