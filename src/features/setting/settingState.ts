// The settings module's state: it outlives each visit of the page and lasts for the app's run. The two
// "loaded" flags belong to the signed-in user (the next user's first visit loads again); the switches'
// positions belong to the run.
import type { Locale } from '@/app/i18n';
import { onSessionEnd } from '@/session/sessionEnd';

/** The languages offered, in the drop-down's order: the name (never translated), its code and locale. */
export const LANGUAGES: readonly { name: string; code: string; locale: Locale }[] = [
  { name: 'Arabic', code: 'ar', locale: 'ar-AE' },
  { name: 'Bangla', code: 'bn', locale: 'bn-IN' },
  { name: 'Chinese', code: 'zh', locale: 'zh-CN' },
  { name: 'English', code: 'en', locale: 'en-US' },
  { name: 'French', code: 'fr', locale: 'fr-FR' },
  { name: 'Hindi', code: 'hi', locale: 'hi-IN' },
  { name: 'Japanese', code: 'ja', locale: 'ja-JP' },
  { name: 'Gujrati', code: 'gu', locale: 'gu-IN' },
  { name: 'Tamil', code: 'ta', locale: 'ta-IN' },
  { name: 'Marathi', code: 'mr', locale: 'mr-IN' },
  { name: 'Portuguese', code: 'pt', locale: 'pt-PT' },
  { name: 'Spanish', code: 'es', locale: 'es-ES' },
  { name: 'Swedish', code: 'sv', locale: 'sv-SV' },
  { name: 'Ukrainian', code: 'uk', locale: 'uk-UK' },
  { name: 'Turkish', code: 'tr', locale: 'tr-TR' },
];

/** The name of a language code ("sv"), or undefined for a code not offered. */
export function getLanguageFromLocale(code: string): string | undefined {
  return LANGUAGES.find((language) => language.code === code)?.name;
}

function initialState() {
  return {
    /** The name chosen in the drop-down; set anew at each opening. */
    selectedLanguage: undefined as string | undefined,
    /** The "Receive notification" switch: kept for the run, never stored, read by nothing else. */
    receiveNotification: true,
    /** The points switch; read from and saved to the preference "gamificationValue". */
    displayPoints: true,
    settingsGroupsLoaded: false,
    settingsCategoriesLoaded: false,
  };
}

export const settingState = initialState();

/** Back to the values of a fresh start (tests). */
export function resetSettingState(): void {
  Object.assign(settingState, initialState());
}

// The shared loads set the tagging form's defaults for the user who is signed in: the next user's
// first visit must load them again.
onSessionEnd(() => {
  settingState.settingsGroupsLoaded = false;
  settingState.settingsCategoriesLoaded = false;
});
