import { Prefs } from './preferences';
import { SwitchSettingProvider } from './switch_setting';

/** Whether an order's receipt prints by itself once the order is accepted; off unless the owner switched it on. */
export class PrintOnAcceptProvider extends SwitchSettingProvider {
  constructor() {
    super(Prefs.printOnAccept, false);
  }
}
