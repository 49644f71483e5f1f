// The development Google account picker: a page for an iframe that posts the chosen account, with
// identity tokens signed by this service, to its parent window.
import { GOOGLE_ACCOUNTS, signGoogleToken } from './google.ts';

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

export function pickerPage(): string {
  const accounts = GOOGLE_ACCOUNTS.map((a) => ({
    ...a,
    accessToken: `dev-access-${a.id}-${Date.now()}`,
    idToken: signGoogleToken(a),
  }));
  const buttons = accounts
    .map(
      (a, i) =>
        `<button class="account" data-index="${i}"><strong>${escapeHtml(a.displayName)}</strong> <span>${escapeHtml(a.email)}</span></button>`,
    )
    .join('\n');
  // JSON in a script element: "<" is escaped so no text can close the element.
  const data = JSON.stringify(accounts).replace(/</g, '\\u003c');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Choose an account</title>
<style>
body{font-family:sans-serif;margin:0;padding:16px;background:#fff;color:#202124}
h1{font-size:18px;font-weight:500}
button{display:block;width:100%;margin:8px 0;padding:12px;font-size:15px;text-align:left;border:1px solid #dadce0;border-radius:8px;background:#fff;cursor:pointer}
button span{color:#5f6368;font-size:13px}
.actions button{text-align:center}
</style></head>
<body>
<h1>Choose an account</h1>
${buttons}
<div class="actions"><button id="cancel">Cancel</button><button id="fail">Fail (sign_in_failed)</button></div>
<script>
const accounts = ${data};
const answer = (result) => window.parent.postMessage({ type: 'kindora-google-signin', result }, '*');
for (const button of document.querySelectorAll('button.account')) {
  button.addEventListener('click', () => answer({ account: accounts[Number(button.dataset.index)] }));
}
document.getElementById('cancel').addEventListener('click', () => answer({ cancelled: true }));
document.getElementById('fail').addEventListener('click', () => answer({ error: 'sign_in_failed' }));
</script>
</body></html>`;
}
