/** The app's one Android notification channel, created at start-up. */
export const APP_CHANNEL = { id: 'Kindora', name: 'Kindora' } as const;
