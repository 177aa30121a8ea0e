import { Fragment, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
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
  return import.meta.env.BASE_URL + path;
}

function ChoiceRow({ current, onPick, children, checkColor }: { current: boolean; onPick: () => void; children: ReactNode; checkColor: string }) {
  return (
    <button type="button" className="app-choice-row" aria-current={current ? 'true' : undefined} onClick={onPick}>
      {children}
      <span className="app-choice-gap" />
      {current && <IonIcon className="app-choice-check" icon={checkmark} style={{ color: checkColor }} aria-hidden="true" />}
    </button>
  );
}

function LanguagePanel({ close }: { close: () => void }) {
  const language = useRead(LanguageProvider);
  const current = language.languageCode ?? LanguageCodes.ar;
  return (
    <div className="app-choice-list">
      {LanguageModel.languageList().map((entry, index) => (
        <Fragment key={entry.code}>
          {index > 0 && <div className="app-choice-divider" />}
          <ChoiceRow
            current={entry.code === current}
            checkColor="var(--app-primary)"
            onPick={() => {
              void language.updateLanguageCode(entry.code);
              close();
            }}
          >
            <span className="app-choice-flag">
              <img src={assetUrl(entry.flag)} alt="" />
            </span>
            <span className="app-choice-label">{entry.label}</span>
          </ChoiceRow>
        </Fragment>
      ))}
    </div>
  );
}

function ThemePanel({ refresh }: { refresh: () => void }) {
  const theme = useRead(ThemeProvider);
  return (
    <div className="app-choice-list">
      {ThemeModel.themeList().map((entry, index) => (
        <Fragment key={entry.type}>
          {index > 0 && <div className="app-choice-divider" />}
          <ChoiceRow
            current={entry.type === theme.themeType}
            checkColor={entry.theme.primary}
            onPick={() => {
              void theme.setThemeType(entry.type);
              refresh();
            }}
          >
            <span className="app-choice-label">{entry.type}</span>
          </ChoiceRow>
        </Fragment>
      ))}
    </div>
  );
}

/** The language choice; a choice is the panel's whole purpose, so it closes on one. */
export async function showLanguagesBottomPanel(): Promise<void> {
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

function SettingPanel<T>({ setting, choices, refresh }: { setting: ChoiceSettingProvider<T>; choices: readonly SettingChoice<T>[]; refresh: () => void }) {
  return (
    <div className="app-choice-list">
      {choices.map((choice, index) => (
        <Fragment key={String(choice.value)}>
          {index > 0 && <div className="app-choice-divider" />}
          <ChoiceRow
            current={choice.value === setting.value}
            checkColor="var(--app-primary)"
            onPick={() => {
              void setting.setValue(choice.value);
              refresh();
            }}
          >
            <span className="app-choice-label">{choice.label}</span>
          </ChoiceRow>
        </Fragment>
      ))}
    </div>
  );
}

/** The values of one setting; like the language panel it stays open, the choice taking effect at once. */
export async function showSettingChoices<T>(setting: ChoiceSettingProvider<T>, choices: readonly SettingChoice<T>[], label: OverlayLabel): Promise<void> {
  await showBottomPanel((refresh) => <SettingPanel setting={setting} choices={choices} refresh={refresh} />, { label });
}

export const panels = { showLanguagesBottomPanel, showThemesBottomPanel };
