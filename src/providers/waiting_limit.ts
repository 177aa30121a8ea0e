import { ChoiceSettingProvider } from './choice_setting';
import { Prefs } from './preferences';

/** The limits the owner can choose between, in minutes. */
export const waitingLimitChoices: readonly number[] = [3, 5, 10, 15, 20];
export const defaultWaitingLimit = 5;

/** After how many minutes a new order counts as left waiting on the board. */
export class WaitingLimitProvider extends ChoiceSettingProvider<number> {
  constructor() {
    super(Prefs.waitingLimit, defaultWaitingLimit);
  }
}
