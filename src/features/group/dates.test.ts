/*
 * Checks both date formats on the same texts, where anything but a real calendar date gives "NA".
 */
import { expect, it } from 'vitest';
import { createdOnDate, taggedOnDate } from './dates';

// "2023-02-29" has the right shape, but February 2023 has 28 days, so it is refused.
it.each([
  ['2024-01-05T10:20:30', '05-Jan-2024', '05-01-2024'],
  // The day as written, whatever the device's time zone.
  ['2024-12-31T23:59:59.000Z', '31-Dec-2024', '31-12-2024'],
  ['2024-02-29', '29-Feb-2024', '29-02-2024'],
  ['2023-02-29T00:00:00', 'NA', 'NA'],
  ['2024-13-01T00:00:00', 'NA', 'NA'],
  ['yesterday', 'NA', 'NA'],
  ['', 'NA', 'NA'],
  [undefined, 'NA', 'NA'],
])('%s shows as %s and %s', (text, createdOn, taggedOn) => {
  expect(createdOnDate(text)).toBe(createdOn);
  expect(taggedOnDate(text)).toBe(taggedOn);
});
