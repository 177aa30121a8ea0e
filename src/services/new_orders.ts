import { ChangeNotifier } from '../providers/change_notifier';

/** The orders the owner has opened since the app started; the repeating alert leaves them alone. */
class OpenedOrders extends ChangeNotifier {
  private readonly ids = new Set<number>();

  has(id: number): boolean {
    return this.ids.has(id);
  }

  add(id: number): void {
    if (this.ids.has(id)) return;
    this.ids.add(id);
    this.notifyListeners();
  }
}

export const openedOrders = new OpenedOrders();
