import { describe, expect, it } from 'vitest';
import { isEmailAddress } from './emailAddress';

// The address check that the sign-up and log-in forms and the local service share.
const PLAIN_ADDRESSES = [
  'demo@kindora.example',
  'first.last+tag@mail.co.in',
  'a_b-c@sub-domain.example.org',
  "o'neil@x.io",
];

const REFUSED_ADDRESSES = [
  '',
  'plain',
  '@kindora.example',
  'demo@',
  'demo@kindora',
  'demo@@kindora.example',
  'de mo@kindora.example',
  '.demo@kindora.example',
  'de..mo@kindora.example',
  'demo@-kindora.example',
  'demo@kindora.e1',
  ' demo@kindora.example',
  // What a mailer reads as another address: a display name, angle brackets, a list.
  '<rohan@kindora.example>',
  '"X"<rohan@kindora.example>',
  'Rohan <rohan@kindora.example>',
  'rohan@kindora.example;',
  'a@kindora.example,bcc',
  'a@kindora.example, rohan@kindora.example',
  'rohan@kindora.example (comment)',
];

describe('isEmailAddress', () => {
  it.each(PLAIN_ADDRESSES)('accepts %s', (text) => expect(isEmailAddress(text)).toBe(true));
  it.each(REFUSED_ADDRESSES)('refuses %j', (text) => expect(isEmailAddress(text)).toBe(false));
});
