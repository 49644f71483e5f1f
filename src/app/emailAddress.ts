// The one e-mail address syntax check, of the account forms and of the local service (which imports
// this module: it refers to nothing else). A plain address only: the HTML standard's "valid e-mail
// address" (what <input type="email"> accepts), narrowed to a dot-atom local part and a domain of at
// least two labels ending in an alphabetic one, within SMTP's lengths. Display names, angle brackets,
// quotes, lists and comments are refused, since a mailer would read them as someone else's address.
const LOCAL_PART = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/;
const DOMAIN_LABEL = /^[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const TOP_LEVEL = /^[A-Za-z]{2,63}$/;

export function isEmailAddress(text: string): boolean {
  const at = text.lastIndexOf('@');
  if (at <= 0 || text.length > 254) return false;
  const local = text.slice(0, at);
  const labels = text.slice(at + 1).split('.');
  if (local.length > 64 || !LOCAL_PART.test(local) || labels.length < 2) return false;
  return labels.every((label) => DOMAIN_LABEL.test(label)) && TOP_LEVEL.test(labels.at(-1) ?? '');
}
