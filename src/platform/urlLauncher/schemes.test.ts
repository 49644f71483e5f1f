/*
 * Checks linkKind with a table of web links, links handed to the system, and refused ones, which
 * answer undefined for an unlisted scheme and for unparsable text alike.
 */
import { expect, it } from 'vitest';
import { linkKind } from './schemes';

it.each([
  ['https://maps.example.org/search/?q=1', 'web'],
  ['http://localhost:8787/site/terms.html', 'web'],
  ['tel:100', 'system'],
  ['sms:+111,+222?body=Help', 'system'],
  ['mailto:support@kindora.example', 'system'],
  ['geo:0,0?q=1,2', 'system'],
  ['javascript:alert(1)', undefined],
  ['data:text/html,<b>x</b>', undefined],
  ['file:///etc/passwd', undefined],
  ['not a link', undefined],
])('%s opens as %s', (url, kind) => {
  expect(linkKind(url)).toBe(kind);
});
