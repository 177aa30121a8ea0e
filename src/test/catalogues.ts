import { provideAppLocalizations } from '../localization/app_localizations';
import { AppLocalizationsEn } from '../localization/app_localizations_en';
import { AppLocalizationsKu } from '../localization/app_localizations_ku';

// Tests look catalogues up at once, as the app does once a language has been chosen and fetched.
provideAppLocalizations(new AppLocalizationsEn('en'));
provideAppLocalizations(new AppLocalizationsKu('ku'));
