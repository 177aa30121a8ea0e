import { PreferenceHolder } from './preference_holder';
import type { Preference } from './preferences';

/** One setting of the settings page with a few values, kept in the preferences store. */
export abstract class ChoiceSettingProvider<T> extends PreferenceHolder<T> {
  protected constructor(
    private readonly preference: Preference<T>,
    initial: T,
  ) {
    super(initial, async () => {
      const stored = await preference.read();
      return stored === initial ? undefined : stored;
    });
  }

  get value(): T {
    return this.held;
  }

  /** Completes once the choice is stored. */
  setValue(value: T): Promise<void> {
    if (value === this.value) return Promise.resolve();
    this.take(value);
    return this.preference.write(value);
  }
}
