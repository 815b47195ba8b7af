/**
 * The language choice as the onboarding cards and the profile's switch make it:
 * the new language shows once its texts are at hand; when they cannot be fetched
 * (no connection) the app stays in its language and says so in a toast.
 */
import { getLanguage, switchLanguage, type Language } from '../core/i18n';
import { showToast } from './Toast';

/** Written here, not in the dictionaries: it must be at hand when a dictionary is not. */
export const LANGUAGE_FAILED: Readonly<Record<Language, string>> = {
  ru: 'Не удалось сменить язык. Проверьте связь и попробуйте ещё раз.',
  en: 'Couldn’t change the language. Check your connection and try again.',
  // Errors never speak slang.
  zoomer: 'Не удалось сменить язык. Проверьте связь и попробуйте ещё раз.',
};

/** `show` is the toast to tell a failure in: a tab's own, above the bar; the app-wide one unless told. */
export function chooseLanguage(language: Language, show: (text: string) => void = showToast): void {
  void switchLanguage(language).then((done) => {
    if (!done) show(LANGUAGE_FAILED[getLanguage()]);
  });
}
