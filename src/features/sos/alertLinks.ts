// The links the SOS screen hands to the phone: the dialler's and the text-message composer's.
import { mapAddress, settings } from '@/config/settings';
import type { LatLng } from '@/platform';

export const ALERT_TEXT = ' Your friend is in emergency ';

/** The dialler with the number filled in ("tel:" alone while there is none). */
export const telLink = (number: string) => `tel:${number}`;

/** The map-link setting (a bare host taken as http) without its trailing "/", then the position as decimal text. */
export function alertMessage(at: LatLng): string {
  return `${ALERT_TEXT}${mapAddress(settings.mapLinkHost, 'http')}/maps?q=${at.latitude},${at.longitude}`;
}

// Numbers go into the link as the field or the phone book holds them, blanks and "+" included; only
// the characters that would end the recipient part or start the query early are encoded.
const recipientText = (number: string) =>
  number.replace(/[%#?&]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/** "sms:", the recipients joined by ",", then "?body=" and the message encoded as a URI component. */
export function smsLink(message: string, recipients: string[]): string {
  return `sms:${recipients.map(recipientText).join(',')}?body=${encodeURIComponent(message)}`;
}
