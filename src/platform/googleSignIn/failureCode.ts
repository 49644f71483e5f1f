/**
 * Google's own codes travel in the message ("12501: ...", "[28444] Developer console is not set up
 * correctly", "activity is cancelled by the user"). As in Google's sign-in library, every failure but a cancel
 * or a missing network is 'sign_in_failed', the code that points at the app's set-up (Android's code 10).
 */
export function failureCode(error: unknown): 'cancelled' | 'network_error' | 'sign_in_failed' {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = `${String(code ?? '')} ${String(message ?? '')}`;
  if (/cancel|12501/i.test(text)) return 'cancelled';
  if (/network/i.test(text)) return 'network_error';
  return 'sign_in_failed';
}
