/*
 * Compares whole mailto links, so both the encoding and the order of the parts are fixed.
 */
import { expect, it } from 'vitest';
import { mailtoLink } from './mailto';

it('percent-encodes subject and body as URI components and keeps the address readable', () => {
  expect(mailtoLink(['support@kindora.example'], 'Contact us', 'Hi & bye\nline 2?')).toBe(
    'mailto:support@kindora.example?subject=Contact%20us&body=Hi%20%26%20bye%0Aline%202%3F',
  );
});

it('keeps a crafted address from adding header fields', () => {
  // The ? and = become %3F and %3D, so bcc stays part of the address.
  expect(mailtoLink(['a@b.example?bcc=c@d.example'], 's', 'b')).toBe(
    'mailto:a@b.example%3Fbcc%3Dc@d.example?subject=s&body=b',
  );
});
