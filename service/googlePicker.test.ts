// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { GOOGLE_ACCOUNTS, verifyGoogleToken } from './google.ts';
import { pickerPage } from './googlePicker.ts';

/** Loads the page into this jsdom window, runs its script and answers what a click posts. */
function openPicker() {
  // Markup set through innerHTML never runs its scripts, so the script's text is read back and run
  // by hand once the buttons exist for it to find. A second call replaces the buttons and wires up
  // the new ones.
  const page = new DOMParser().parseFromString(pickerPage(), 'text/html');
  document.body.innerHTML = page.body.innerHTML;
  const script = document.querySelector('script')?.textContent ?? '';
  new Function(script)();
  return (button: HTMLElement) =>
    new Promise<unknown>((resolve) => {
      // Listen before clicking. With no iframe around it, jsdom's window.parent is this same
      // window, so the page's postMessage arrives here; `once` leaves no old listener behind for
      // the next click.
      window.addEventListener('message', (event) => resolve(event.data), { once: true });
      button.click();
    });
}

/**
 * The first button containing the text wins. When none does, the cast hides an undefined and the
 * caller fails on its first use.
 */
const button = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent?.includes(text)) as HTMLButtonElement;

describe('Google account picker', () => {
  it('posts the chosen account with a verifiable identity token, a cancel or a failure', async () => {
    const click = openPicker();
    const [, ravi] = GOOGLE_ACCOUNTS;
    const chosen = (await click(button(`${ravi!.displayName} ${ravi!.email}`))) as {
      type: string;
      result: { account: { id: string; displayName: string; email: string; accessToken: string; idToken: string } };
    };
    expect(chosen.type).toBe('kindora-google-signin');
    expect(chosen.result.account).toMatchObject({ id: ravi!.id, displayName: 'Ravi', email: ravi!.email });
    expect(chosen.result.account.accessToken).toEqual(expect.any(String));
    // Verification works because the picker and this test share one google.ts module, and so one
    // signing secret.
    expect(verifyGoogleToken(chosen.result.account.idToken)).toMatchObject({ sub: ravi!.id, email: ravi!.email });
    expect(await click(button('Cancel'))).toEqual({ type: 'kindora-google-signin', result: { cancelled: true } });
    expect(await click(button('Fail (sign_in_failed)'))).toEqual({
      type: 'kindora-google-signin',
      result: { error: 'sign_in_failed' },
    });
  });

  it('offers every seeded account', () => {
    openPicker();
    for (const account of GOOGLE_ACCOUNTS) expect(button(account.email).textContent).toContain(account.displayName);
  });
});
