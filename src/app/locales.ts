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
