import { ChoiceSettingProvider } from './choice_setting';
import { Prefs, type AcceptPrint } from './preferences';

/** What prints by itself once an order is accepted; nothing unless the owner chose it. */
export class PrintOnAcceptProvider extends ChoiceSettingProvider<AcceptPrint> {
  constructor() {
    super(Prefs.printOnAccept, 'nothing');
  }
}
