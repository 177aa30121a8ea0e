import { ChoiceSettingProvider } from './choice_setting';

/** An on/off setting of the settings page, kept in the preferences store. */
export abstract class SwitchSettingProvider extends ChoiceSettingProvider<boolean> {
  get enabled(): boolean {
    return this.value;
  }

  /** Completes once the choice is stored. */
  setEnabled(enabled: boolean): Promise<void> {
    return this.setValue(enabled);
  }
}
