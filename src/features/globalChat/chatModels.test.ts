/*
 * Checks the chat's date, duration and zoom helpers against literal results, with no rendering or
 * store. Most dates are built from local parts, so their expected texts do not depend on the
 * machine's zone. Only the time zone case fixes an instant in UTC and switches TZ around it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dailyDateMarker, timeLine } from './chatModels';
import { formatDuration, sliderSeconds, totalDurationText } from './durations';
import { doubleTapZoom, IDENTITY } from './viewers';

describe('the day marker', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // Date months count from zero, so 2 is March and gives 3 in both texts.
  it.each([
    [new Date(2024, 2, 7, 9, 0), '2024-3-7', 'Thu, 7/3/2024'],
    [new Date(2024, 10, 12, 23, 59), '2024-11-12', 'Tue, 12/11/2024'],
  ])('of %s has the id %s and the text %s', (when, id, text) => {
    const marker = dailyDateMarker(when);
    expect(marker.id).toBe(id);
    expect(marker.model.messageid).toBe(text);
    expect(marker.model).toMatchObject({ profilepicurl: '', type: 'Date', message: null, userImage: '', sendby: '' });
  });

  it('is of the local date in the device time zone', () => {
    // 22:30 UTC is already 04:00 on the 8th in Kolkata, but still 17:30 on the 7th in New York.
    const instant = new Date(Date.UTC(2024, 2, 7, 22, 30));
    process.env.TZ = 'Asia/Kolkata';
    expect(dailyDateMarker(instant).id).toBe('2024-3-8');
    process.env.TZ = 'America/New_York';
    expect(dailyDateMarker(instant).id).toBe('2024-3-7');
  });
});

it('writes the time line as a blank, the hour and two-digit minutes', () => {
  expect(timeLine(new Date(2024, 2, 7, 9, 5))).toBe(' 9 : 05');
  expect(timeLine(new Date(2024, 2, 7, 0, 30))).toBe(' 0 : 30');
});

describe('the players', () => {
  // 3723 seconds are 62 minutes 3 seconds, or 1 hour 2 minutes 3 seconds; NaN falls back to zero.
  it.each([
    [95, '01 : 35', '0:01:35'],
    [75 * 60, '75 : 00', '1:15:00'],
    [3723, '62 : 03', '1:02:03'],
    [0, '00 : 00', '0:00:00'],
    [Number.NaN, '00 : 00', '0:00:00'],
  ])('show %s seconds as %s and %s', (seconds, total, audio) => {
    expect(totalDurationText(seconds)).toBe(total);
    expect(formatDuration(seconds)).toBe(audio);
  });

  it('seek the slider to whole seconds', () => {
    expect(sliderSeconds(30.7)).toBe(30);
  });

  it('zoom three times around a double-tapped point, and back on the next', () => {
    const zoomed = doubleTapZoom(IDENTITY, 195, 400);
    // Each offset is the tapped coordinate times 1 - 3: 195 gives -390, 400 gives -800.
    expect(zoomed).toEqual({ x: -390, y: -800, scale: 3 });
    expect(doubleTapZoom(zoomed, 10, 10)).toEqual(IDENTITY);
  });
});
