import { ChangeNotifier } from './change_notifier';
import { Prefs } from './preferences';
import { ThemeTypeExtensions, ThemeTypes } from '../models/theme';
import type { ThemeData } from '../config/themes';

/** The chosen colour theme, kept under "ThemeType"; nothing until the preference has been read. */
export class ThemeProvider extends ChangeNotifier {
  themeType: ThemeTypes | undefined = undefined;
  // A choice made while the preference was still being read wins over what was stored.
  private chosen = false;

  /** Completes once the stored theme has been read. */
  readonly ready: Promise<void>;

  constructor() {
    super();
    this.ready = this.getThemeType();
  }

  async getThemeType(): Promise<void> {
    const stored = (await Prefs.themeType.read()) ?? ThemeTypes.light;
    if (this.chosen) return;
    this.themeType = stored;
    this.notifyListeners();
  }

  /** The screen changes before the write, so even if it fails; the promise settles with the write. */
  async setThemeType(type: ThemeTypes): Promise<void> {
    if (type === this.themeType) return;
    this.chosen = true;
    this.themeType = type;
    this.notifyListeners();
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
