import { PageHeader } from '../../widgets/page_header';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { checkmark, close } from 'ionicons/icons';
import { formatCurrency } from '../../models/format';
import { openOverlay, showPhoneNumberActions, showPreparationTimeFrames, showSnackbar, UiController } from '../../controllers/ui';
import { lookupAppLocalizations, useAppLocalizations, type AppLocalizations } from '../../localization/app_localizations';
import { dateLocaleFor } from '../../localization/date_locales';
import { localizedText } from '../../models/localized_text';
import { Picture } from '../../widgets/picture';
import { itemSum, lineTotal, type OrderModel } from '../../models/order';
import { OrderStatus } from '../../models/order_status';
import type { ProductModel } from '../../models/product';
import { StatusChip } from '../../widgets/status_chip';
import { format } from 'date-fns';
import { displayTime, orderTime, relativeAge, type OrderDateTime } from '../../models/order_time';
import { formatDisplayTime } from '../../models/order_time_format';
import { usePage } from '../../navigation';
import { toolkitTexts } from '../../localization/toolkit_texts';
import { useRead, useWatch } from '../../providers';
import { StoreProvider } from '../../providers/store';
import { ViewProvider, ViewState } from '../../providers/view';
import { printKitchenTicket, printOrder } from '../../services/print_order';
import { printAcceptedOrder, type AcceptPaper } from '../../services/accept_receipt';
import { PrintOnAcceptProvider } from '../../providers/print_on_accept';
import { advanceStatus, appStatusWorkflow, type StatusWorkflow } from '../../services/update_status';
import { useStatusChange } from '../../queries/orders';
import { OrderPreparationLeft } from './preparation_left';
import './order.css';

/** One label/value row of the line details dialog. */
function _detailRow(label: string, value: ReactNode, bold = false, valueColor?: string) {
  return (
    <div className={`app-detail-row${bold ? ' app-detail-row-bold' : ''}`} key={label}>
      <span className="app-detail-row-label">{label}</span>
      <span className="app-detail-row-value" style={valueColor ? { color: valueColor } : undefined}>
        {value}
      </span>
    </div>
  );
}

/** The details of one order line, in a scrollable dialog. */
export function ProductDetails({ line, texts, onClose }: { line: ProductModel; texts: AppLocalizations; onClose: () => void }) {
  const language = texts.localeName;
  const description = localizedText(line.description, language, { languages: ['en'] }) ?? '';
  const hasSize = line.productSize !== undefined && Object.keys(line.productSize).length > 0;
  return (
    <div className="app-product-details">
      <div className="app-product-details-title">
        <h2>{texts.productDetails}</h2>
        <IonButton fill="clear" aria-label={toolkitTexts(texts.localeName).closeButtonText} onClick={onClose}>
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      </div>
      <div className="app-space-16" />
      {line.imageUrl ? <Picture path={line.imageUrl} className="app-product-details-picture" /> : null}
      <h3 className="app-product-details-name">{localizedText(line.name, language, { languages: ['en'], orFirst: true }) ?? ''}</h3>
      {description !== '' && <p className="app-product-details-description">{description}</p>}
      <div className="app-space-16" />
      {_detailRow(texts.quantity, line.quantity)}
      {hasSize && _detailRow(texts.size, localizedText(line.productSize, language, { languages: ['en'] }) ?? '')}
      {_detailRow(texts.price, formatCurrency(line.price + line.sizePrice))}
      {line.note ? _detailRow(texts.note, line.note, false, 'var(--app-danger-text, #c62828)') : null}
      <div className="app-detail-divider" role="separator" />
      {_detailRow(texts.lineTotal, formatCurrency(lineTotal(line)), true)}
    </div>
  );
}

function LineDetails({ line, onClose }: { line: ProductModel; onClose: () => void }) {
  const texts = useAppLocalizations() ?? lookupAppLocalizations('en');
  return <ProductDetails line={line} texts={texts} onClose={onClose} />;
}

/** The details dialog of one order line. */
function _showProductDetailsDialog(line: ProductModel): Promise<unknown> {
  return openOverlay('dialog', (close) => <LineDetails line={line} onClose={() => close()} />, { className: 'app-product-details-dialog', label: (l) => l.productDetails });
}

/** The row of one order line; a tap opens its details. */
export function itemWidget(line: ProductModel, texts: AppLocalizations, onOpen: (line: ProductModel) => void): ReactNode {
  const language = texts.localeName;
  return (
    <button type="button" className="app-order-line" onClick={() => onOpen(line)}>
      <Picture path={line.imageUrl} className="app-order-line-picture" />
      <span className="app-order-line-text">
        <span className="app-order-line-title">
          <span className="app-order-line-quantity">{line.quantity} x </span>
          <span className="app-order-line-name">{localizedText(line.name, language) ?? ''}</span>
        </span>
        {line.productSize && <span className="app-order-line-size">*{localizedText(line.productSize, language) ?? ''}</span>}
        {line.note !== undefined && <span className="app-order-line-note">*{line.note}</span>}
      </span>
      <b className="app-order-line-total">{formatCurrency(lineTotal(line))}</b>
    </button>
  );
}

function safeOrderTime(order: OrderModel): OrderDateTime | undefined {
  try {
    return orderTime(order);
  } catch {
    return undefined;
  }
}


/** The order time plus 3 hours as a medium date and time in US English, whatever the UI language; empty when it cannot be shown. */
export function headerTime(time: OrderDateTime | undefined): string {
  if (!time) return '';
  try {
    return format(displayTime(time).wallClock(), 'MMM d, y h:mm a');
  } catch {
    return '';
  }
}

/** When the order ended (or was received), in the UI language; the creation date when that cannot be written. */
export function closingTime(order: OrderModel, dateLocale: ReturnType<typeof dateLocaleFor>): string {
  const shown = order.deliveredAt ?? order.receivedAt;
  try {
    if (!shown) throw new Error('No time to show');
    return formatDisplayTime(shown, 'yyyy-MM-dd h:mm a', dateLocale);
  } catch {
    return order.createdAt.split('T')[0];
  }
}

/**
 * The action that moves the order on, named by its step: "Accept" starts the
 * preparation, "Prepared" ends it. The store moves no other status, so those
 * get no control at all rather than one that looks pressable and does nothing.
 */
export function actionLabel(status: number, texts: AppLocalizations): string | undefined {
  if (status === OrderStatus.received) return texts.accept;
  if (status === OrderStatus.preparing) return texts.status3;
  return undefined;
}

function _paymentDetails(order: OrderModel, texts: AppLocalizations) {
  return (
    <div className="app-payment-summary">
      <div className="app-payment-summary-title">{texts.paymentSummary}</div>
      <div className="app-payment-summary-row">
        <span>{texts.totalAmount}</span>
        <span>
          {formatCurrency(itemSum(order))} {texts.iqd}
        </span>
      </div>
    </div>
  );
}

export interface OrderScreenProps {
  order: OrderModel;
  fromHistory: boolean;
  /** The collaborators of a status change; the real ones unless a test gives its own. */
  workflow?: Partial<StatusWorkflow>;
  /** The preparation-time choice; the dialog unless a test gives its own. */
  choosePreparationTime?: typeof showPreparationTimeFrames;
  /** Prints one paper of the order (the "Print" and "Kitchen ticket" buttons, and printing on accept). */
  print?: (order: OrderModel, paper: AcceptPaper) => void;
}

/** The order's number, status, times and, on the live board, the button that moves it on. */
function OrderHead({ order, texts, action, updating, onAdvance }: { order: OrderModel; texts: AppLocalizations; action: string | undefined; updating: boolean; onAdvance: () => void }) {
  const time = safeOrderTime(order);
  const dateLocale = dateLocaleFor(texts.localeName);
  // The button is a busy sign for a while after each tap; a focus held by the area meanwhile goes back to it.
  const area = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const held = area.current;
    if (updating || !held || document.activeElement !== held) return;
    // The toolkit's button takes the focus on its inner button, which exists a few frames after it is drawn.
    let frame = 0;
    let waited = 0;
    const tryFocus = () => {
      const inner = held.querySelector('ion-button')?.shadowRoot?.querySelector('button');
      if (document.activeElement !== held) return;
      if (inner) inner.focus();
      else if (waited++ < 30) frame = requestAnimationFrame(tryFocus);
    };
    tryFocus();
    return () => cancelAnimationFrame(frame);
  }, [updating]);
  return (
    <div className="app-order-head">
      <div className="app-order-head-times">
        <div className="app-order-number">
          {texts.order} #{order.id}
        </div>
        <StatusChip status={order.status} texts={texts} className="app-order-status" />
        <OrderPreparationLeft order={order} texts={texts} />
        <div dir="ltr" className="app-order-time">
          {headerTime(time)}
        </div>
        <div dir="ltr" className="app-order-time">
          {time ? relativeAge(time) : ''}
        </div>
        {order.receivedAt && (
          <div className="app-order-closing-time">
            {order.deliveredAt ? texts.deliveredAt : texts.receivedAt}: <bdi>{closingTime(order, dateLocale)}</bdi>
          </div>
        )}
      </div>
      {action !== undefined && (
        <div className="app-order-action-area" ref={area} tabIndex={-1}>
          {updating ? (
            <div className="app-order-action app-order-action-busy" role="status">
              <span className="app-order-action-label">{action}</span>
              <IonSpinner name="circular" role="progressbar" aria-label={texts.loading} />
            </div>
          ) : (
            <IonButton className="app-order-action" onClick={onAdvance}>
              <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
              {action}
            </IonButton>
          )}
        </div>
      )}
    </div>
  );
}

/** Who ordered, with the phone number that opens its actions. */
function CustomerBlock({ order, texts }: { order: OrderModel; texts: AppLocalizations }) {
  return (
    <section className="app-order-block app-order-customer">
      <div className="app-order-block-title">{texts.customerInformation}</div>
      <div className="app-space-8" />
      <div>
        {texts.name}: {order.username}
      </div>
      <button type="button" className="app-order-phone" onClick={() => void showPhoneNumberActions(order.phoneNumber)}>
        {texts.phoneNumber}: <span dir="ltr">{order.phoneNumber}</span>
      </button>
    </section>
  );
}

/** The courier who took the order, with picture and phone number. */
function CourierBlock({ courier, texts }: { courier: NonNullable<OrderModel['courier']>; texts: AppLocalizations }) {
  return (
    <section className="app-order-block app-order-courier">
      <div className="app-order-block-title">{texts.deliveryBoyInformation}</div>
      <div className="app-order-courier-row">
        {courier.imageUrl && <Picture path={courier.imageUrl} className="app-order-courier-picture" />}
        <div>
          <div>
            {texts.name}: {courier.name}
          </div>
          {courier.number !== undefined && (
            <button type="button" className="app-order-phone" onClick={() => void showPhoneNumberActions(courier.number as string)}>
              {texts.phoneNumber}: <span dir="ltr">{courier.number}</span>
            </button>
          )}
        </div>
      </div>
    </section>
  );
}

/**
 * One order in full: number and times, the action that moves it on, customer
 * and courier, note, lines and the payment summary. Opened from the history it
 * is read-only and shows the status instead of the action.
 */
export function OrderScreen({ order, fromHistory, workflow, choosePreparationTime = showPreparationTimeFrames, print }: OrderScreenProps) {
  const texts = useAppLocalizations() ?? lookupAppLocalizations('en');
  const view = useWatch(ViewProvider);
  const stores = useRead(StoreProvider);
  const printOnAccept = useRead(PrintOnAcceptProvider);
  const page = usePage();
  const updating = view.viewState === ViewState.updatingStatus;
  const statusChange = useStatusChange();

  const advance = () => {
    // Read at the tap, not from the last build: a second tap in the same frame must not start a second change.
    if (view.viewState === ViewState.updatingStatus || fromHistory || order.status >= OrderStatus.prepared) return;
    const steps: StatusWorkflow = {
      ...appStatusWorkflow(() => page.pop(true), UiController, statusChange.mutateAsync, texts),
      accepted: () => void printAcceptedOrder(order.id, printOnAccept.value, printPaper),
      ...workflow,
    };
    void advanceStatus(
      steps,
      {
        setUpdating: (busy) => view.setViewState(busy ? ViewState.updatingStatus : ViewState.ideal),
        choosePreparationTime: () => choosePreparationTime(),
      },
      order,
      fromHistory,
    );
  };

  const printPaper = (paper: AcceptPaper) => {
    if (print) return Promise.resolve(print(order, paper));
    const direction = document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';
    if (paper === 'kitchen') return printKitchenTicket(order, texts, texts.localeName, direction, { showSnackbar });
    return printOrder(order, texts, texts.localeName, direction, { store: stores.store, showSnackbar });
  };

  const courier = order.courier;
  const action = fromHistory ? undefined : actionLabel(order.status, texts);
  return (
    <>
      <PageHeader className="ion-no-border app-order-header" onLeave={() => page.pop()} leave="close" end={
          <>
            <IonButton onClick={() => void printPaper('kitchen')}>{texts.kitchenTicket}</IonButton>
            <IonButton onClick={() => void printPaper('receipt')}>{texts.print}</IonButton>
          </>
        }
      />
      <IonContent className="app-order-content">
        <div className="app-order-body">
          <OrderHead order={order} texts={texts} action={action} updating={updating} onAdvance={advance} />
          <div className="app-space-16" />
          <CustomerBlock order={order} texts={texts} />
          <div className="app-space-8" />
          {courier && courier.name !== undefined && <CourierBlock courier={courier} texts={texts} />}
          <div className="app-order-divider" role="separator" />
          {/* An empty note is left out: a bare "*Note:" reads like missing data. */}
          {order.note !== '' && (
            <div className="app-order-note">
              *{texts.note}: {order.note}
            </div>
          )}
          <div className="app-order-lines">{order.products.map((line, index) => <div key={index}>{itemWidget(line, texts, (shown) => void _showProductDetailsDialog(shown))}</div>)}</div>
          {_paymentDetails(order, texts)}
        </div>
      </IonContent>
    </>
  );
}
