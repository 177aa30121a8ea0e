import { themeDataOf, type ThemeData } from '../config/themes';

/** The colour themes a store owner can choose; the stored text is the value itself. */
export const ThemeTypes = { light: 'light', dark: 'dark', contrast: 'contrast' } as const;
export type ThemeTypes = (typeof ThemeTypes)[keyof typeof ThemeTypes];

/** The values of `ThemeTypes` in their declared order. */
export const themeTypeValues: readonly ThemeTypes[] = [ThemeTypes.light, ThemeTypes.dark, ThemeTypes.contrast];

export const ThemeTypeExtensions = {
  toThemeData(type: ThemeTypes): ThemeData {
    return themeDataOf(type);
  },
};

/** One entry of the theme list: the theme and its type. */
export class ThemeModel {
  constructor(
    readonly theme: ThemeData,
    readonly type: ThemeTypes,
  ) {}

  static themeList(): ThemeModel[] {
    return themeTypeValues.map((type) => new ThemeModel(ThemeTypeExtensions.toThemeData(type), type));
  }
}
