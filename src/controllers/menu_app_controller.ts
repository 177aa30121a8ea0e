import { ChangeNotifier } from '../providers/change_notifier';

/** The drawer's operations that the controller and the profile card use. */
export interface DrawerHandle {
  isOpen(): Promise<boolean>;
  open(animated?: boolean): Promise<boolean>;
  close(animated?: boolean): Promise<boolean>;
}

/** What the main screen's frame attaches so that other views can reach its drawer. */
export interface FrameKey {
  /** A fresh id per controller, used as the drawer's menu id. */
  readonly id: string;
  /** The drawer element while the main screen is shown. */
  current: DrawerHandle | null;
}

let keys = 0;

/** Lets the orders board open the main screen's drawer. Never notifies. */
export class MenuAppController extends ChangeNotifier {
  readonly frameKey: FrameKey = { id: `main-menu-${++keys}`, current: null };

  /** Opens the drawer unless it is already open; needs the main screen to be shown. */
  controlMenu(): void {
    const menu = this.frameKey.current;
    if (!menu) throw new Error('The main screen is not shown, so there is no drawer to open');
    void menu.isOpen().then((open) => {
      if (!open) void menu.open();
    });
  }
}
