/*
 * Builds the bottom panels in which the user picks a language, a theme or the value of one
 * setting. Each panel component turns its options into the same row shape and hands them to one
 * shared list, which draws the rows, the dividers and the check mark. A tap first passes the value
 * to the provider and then either closes the panel or asks for a redraw, so the mark is worked out
 * again from what the provider holds.
 */
import { Fragment, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark } from '../../config/first_icons';
import { useRead } from '../../providers';
import { LanguageProvider } from '../../providers/language';
import { ThemeProvider } from '../../providers/theme';
import { LanguageModel, LanguageCodes } from '../../models/language';
import { ThemeModel } from '../../models/theme';
import type { ChoiceSettingProvider } from '../../providers/choice_setting';
import type { OverlayLabel } from './overlays';
import { showBottomPanel } from './sheets';
import './panels.css';

/** A picture path the app ships under its public folder. */
export function assetUrl(path: string): string {
  // Joined as they stand with no slash added: a base of "/" and the path "img/a.png" give
  // "/img/a.png".
  return import.meta.env.BASE_URL + path;
}

/**
 * The check icon is hidden from assistive technology because aria-current already tells which row
 * is chosen; undefined leaves that attribute out on the other rows.
 */
function ChoiceRow({ current, onPick, children, checkColor }: { current: boolean; onPick: () => void; children: ReactNode; checkColor: string }) {
  return (
    <button type="button" className="app-choice-row" aria-current={current ? 'true' : undefined} onClick={onPick}>
      {children}
      <span className="app-choice-gap" />
      {current && <IonIcon className="app-choice-check" icon={checkmark} style={{ color: checkColor }} aria-hidden="true" />}
    </button>
  );
}

interface Choice {
  /**
   * Serves as the React key, so it must be unique within one list.
   */
  key: string;
  current: boolean;
  onPick: () => void;
  content: ReactNode;
  checkColor?: string;
}

/** The rows of a panel, one divider between each two. */
function ChoiceList({ choices }: { choices: readonly Choice[] }) {
  return (
    <div className="app-choice-list">
      {choices.map((choice, index) => (
        <Fragment key={choice.key}>
          {index > 0 && <div className="app-choice-divider" />}
          <ChoiceRow current={choice.current} checkColor={choice.checkColor ?? 'var(--app-primary)'} onPick={choice.onPick}>
            {choice.content}
          </ChoiceRow>
        </Fragment>
      ))}
    </div>
  );
}

function LanguagePanel({ close }: { close: () => void }) {
  const language = useRead(LanguageProvider);
  // With no language code stored yet, Arabic is marked as the current one.
  const current = language.languageCode ?? LanguageCodes.ar;
  const choices = LanguageModel.languageList().map((entry) => ({
    key: entry.code,
    current: entry.code === current,
    onPick: () => {
      // The panel closes without waiting for the update to finish.
      void language.updateLanguageCode(entry.code);
      close();
    },
    content: (
      <>
        <span className="app-choice-flag">
          <img src={assetUrl(entry.flag)} alt="" />
        </span>
        <span className="app-choice-label">{entry.label}</span>
      </>
    ),
  }));
  return <ChoiceList choices={choices} />;
}

/**
 * Each row's check mark takes the primary colour of the theme it stands for, not of the one in
 * use. The label is the theme's type as it is, not a catalogue text.
 */
function ThemePanel({ refresh }: { refresh: () => void }) {
  const theme = useRead(ThemeProvider);
  const choices = ThemeModel.themeList().map((entry) => ({
    key: entry.type,
    current: entry.type === theme.themeType,
    checkColor: entry.theme.primary,
    onPick: () => {
      void theme.setThemeType(entry.type);
      refresh();
    },
    content: <span className="app-choice-label">{entry.type}</span>,
  }));
  return <ChoiceList choices={choices} />;
}

/** The language choice; a choice is the panel's whole purpose, so it closes on one. */
export async function showLanguagesBottomPanel(): Promise<void> {
  // Wrapping close drops any argument, so the panel never closes with a result.
  await showBottomPanel((_refresh, close) => <LanguagePanel close={() => close()} />, { label: (l) => l.language });
}

/** The theme choice; stays open while the app behind it changes theme. */
export async function showThemesBottomPanel(): Promise<void> {
  await showBottomPanel((refresh) => <ThemePanel refresh={refresh} />, { label: (l) => l.theme });
}

/** One value of a setting with its name in the UI language. */
export interface SettingChoice<T> {
  value: T;
  label: string;
}

/**
 * Values are compared with ===, so an object value is marked only when it is the very same object.
 * Keys are the values as strings, so 1 and "1" in one list would clash.
 */
function SettingPanel<T>({ setting, choices, refresh }: { setting: ChoiceSettingProvider<T>; choices: readonly SettingChoice<T>[]; refresh: () => void }) {
  const rows = choices.map((choice) => ({
    key: String(choice.value),
    current: choice.value === setting.value,
    onPick: () => {
      void setting.setValue(choice.value);
      refresh();
    },
    content: <span className="app-choice-label">{choice.label}</span>,
  }));
  return <ChoiceList choices={rows} />;
}

/** The values of one setting; like the theme panel it stays open, the choice taking effect at once. */
export async function showSettingChoices<T>(setting: ChoiceSettingProvider<T>, choices: readonly SettingChoice<T>[], label: OverlayLabel): Promise<void> {
  // The caller supplies the label because this panel has no fixed subject.
  await showBottomPanel((refresh) => <SettingPanel setting={setting} choices={choices} refresh={refresh} />, { label });
}

export const panels = { showLanguagesBottomPanel, showThemesBottomPanel };
