import { Prefs } from './preferences';
import { SwitchSettingProvider } from './switch_setting';

/** Whether the board repeats the alert for unopened new orders; on unless the owner switched it off. */
export class NewOrderAlertProvider extends SwitchSettingProvider {
  constructor() {
    super(Prefs.newOrderAlert, true);
  }
}
