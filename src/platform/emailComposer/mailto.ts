/**
 * A mailto: link with its parts percent-encoded as URI components (a blank becomes %20). An address keeps
 * its "@" for the mail apps that do not decode the path; "?", "&" or "#" in it cannot add header fields.
 */
export function mailtoLink(to: string[], subject: string, body: string): string {
  const recipients = to.map((address) => encodeURIComponent(address).replaceAll('%40', '@')).join(',');
  return `mailto:${recipients}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}
