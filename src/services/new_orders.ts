import { ChangeNotifier } from '../providers/change_notifier';

type Listener = (orderId: string) => void;

/** Orders announced by push while the app is open; the board lists them at once. */
export const newOrderAnnouncements = {
  listeners: new Set<Listener>(),
  announce(orderId: string): void {
    for (const listener of [...this.listeners]) listener(orderId);
  },
  /** Returns the function that stops listening. */
  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  },
};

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
