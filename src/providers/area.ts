import { PreferenceHolder } from './preference_holder';
import { Prefs } from './preferences';
import type { AreaModel } from '../models/area';

/** The area saved on the device, read at creation. */
export class AreaProvider extends PreferenceHolder<AreaModel | undefined> {
  constructor() {
    super(undefined, () => Prefs.area.read());
  }

  get area(): AreaModel | undefined {
    return this.held;
  }
}
