import { PreferenceHolder } from './preference_holder';
import { Prefs } from './preferences';
import { ThemeTypeExtensions, ThemeTypes } from '../models/theme';
import type { ThemeData } from '../config/themes';

/** The chosen colour theme, kept under "ThemeType"; nothing until the preference has been read. */
export class ThemeProvider extends PreferenceHolder<ThemeTypes | undefined> {
  constructor() {
    super(undefined, async () => (await Prefs.themeType.read()) ?? ThemeTypes.light);
  }

  get themeType(): ThemeTypes | undefined {
    return this.held;
  }

  /** The screen changes before the write, so even if it fails; the promise settles with the write. */
  async setThemeType(type: ThemeTypes): Promise<void> {
    if (type === this.themeType) return;
    this.take(type);
    await Prefs.themeType.write(type);
  }

  /** Light for the light theme, dark for the dark and contrast ones. */
  get themeMode(): 'light' | 'dark' | undefined {
    if (this.themeType === undefined) return undefined;
    return this.themeType === ThemeTypes.light ? 'light' : 'dark';
  }

  get themeData(): ThemeData | undefined {
    return this.themeType === undefined ? undefined : ThemeTypeExtensions.toThemeData(this.themeType);
  }
}
