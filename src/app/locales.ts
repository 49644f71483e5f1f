// The 15 locales the app ships, en-US first. Kept free of imports so scripts and the browser flows
// can read the same list outside the app.
export const LOCALES = [
  'en-US',
  'es-ES',
  'ar-AE',
  'mr-IN',
  'zh-CN',
  'gu-IN',
  'ta-IN',
  'bn-IN',
  'fr-FR',
  'hi-IN',
  'ja-JP',
  'pt-PT',
  'sv-SV',
  'uk-UK',
  'tr-TR',
] as const;

export type Locale = (typeof LOCALES)[number];

/**
 * The locale a start uses: the saved choice, else the device's first preferred language when one of the
 * locales has its language and its country (es-MX gives en-US), else the first locale. It refers to
 * nothing outside itself: index.html runs it before the app, to fetch that locale's texts ahead.
 */
export function chooseLocale(saved: unknown, deviceTags: readonly string[], locales: readonly string[]): string {
  if (typeof saved === 'string' && locales.includes(saved)) return saved;
  const [language, country] = (deviceTags[0] ?? '').replace('_', '-').split('-');
  for (const locale of locales) {
    const [lang, ctry] = locale.split('-');
    if (lang === language?.toLowerCase() && ctry === country?.toUpperCase()) return locale;
  }
  return locales[0] ?? 'en-US';
}
