import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { OverlayHost, SnackbarHost } from '../src/controllers/ui';
import { AppLocalizationsScope } from '../src/localization/app_localizations';
import { StoreModel } from '../src/models/store';
import { AppProvider } from '../src/providers';
import { MediaPicker } from '../src/services/media_picker';
import { compressOnPage } from '../src/services/media_picker';

// Lets the benchmark compress a picture through the app's own code, both ways.
Object.assign(window, {
  compressFile: (file: File) => MediaPicker.compressFile(file),
  compressOnPage,
});

/** The floor: a bare page scrolling as many plain rows of the same height and text. */
function PlainRows() {
  return (
    <IonContent className="app-products-content">
      {Array.from({ length: 1000 }, (_, index) => (
        <div key={index} style={{ height: 96, margin: '0 12px 16px', padding: 8, background: '#fff', borderRadius: 12 }}>
          {`طبق رقم ${index + 1}`}
          <br />
          {1000 + 250 * (index % 40)}
        </div>
      ))}
    </IonContent>
  );
}

// With "?list" the product list as the side menu opens it, fetching from the page's own origin.
setupIonicReact({ mode: 'md' });
if (location.search.includes('floor')) {
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <div className="ion-page">
        <PlainRows />
      </div>
    </IonApp>,
  );
} else if (location.search.includes('list')) {
  // Loaded as the app loads it (its own chunk, on first opening), before the first page is asked for.
  const { ProductsScreen } = await import('../src/screens/product/all_products');
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <AppProvider>
        <AppLocalizationsScope locale="ar">
          <div className="ion-page">
            <ProductsScreen store={StoreModel.fromMap({ id: 1 })} openProductEditor={async () => undefined} />
          </div>
          <OverlayHost />
          <SnackbarHost />
        </AppLocalizationsScope>
      </AppProvider>
    </IonApp>,
  );
}
