import { ChangeNotifier } from './change_notifier';

/** The app-wide busy state of forms and actions; values are only compared for identity. */
export const ViewState = {
  busy: 'busy',
  ideal: 'ideal',
  savingStore: 'savingStore',
  updatingStatus: 'updatingStatus',
} as const;
export type ViewState = (typeof ViewState)[keyof typeof ViewState];

/** Holds the one shared busy state; nothing means idle to every reader. */
export class ViewProvider extends ChangeNotifier {
  private state: ViewState | undefined;

  get viewState(): ViewState | undefined {
    return this.state;
  }

  setViewState(state: ViewState): void {
    this.state = state;
    this.notifyListeners();
  }
}
