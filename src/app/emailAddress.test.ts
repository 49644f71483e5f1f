import { describe, expect, it } from 'vitest';
import { isEmailAddress } from './emailAddress';

describe('isEmailAddress', () => {
  it.each(['demo@kindora.example', 'first.last+tag@mail.co.in', 'a_b-c@sub-domain.example.org', "o'neil@x.io"])(
    'accepts %s',
    (text) => expect(isEmailAddress(text)).toBe(true),
  );

  it.each([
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
  ])('refuses %j', (text) => expect(isEmailAddress(text)).toBe(false));
});
