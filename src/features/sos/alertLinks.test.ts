/*
 * Checks the text-message and directions links built from the map host settings, character by
 * character. The tests write to the shared settings object, which the link functions read at each
 * call, and a hook puts the first values back after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import { alertMessage, smsLink } from './alertLinks';
import { directionsLink } from './directions';

/**
 * Copies taken at load time, before any test changes the settings; afterEach restores from them.
 */
const { mapLinkHost, mapSearchHost } = settings;
afterEach(() => {
  Object.assign(settings, { mapLinkHost, mapSearchHost });
});

describe('the map hosts', () => {
  const at = { latitude: 18.5204, longitude: 73.8567 };
  it.each([
    // A bare host takes the scheme of its link: http for the alert, https for directions.
    [
      'maps.example.org',
      ' Your friend is in emergency http://maps.example.org/maps?q=18.5204,73.8567',
      'https://maps.example.org/maps/search/?api=1&query=18.5204,73.8567',
    ],
    [
      'maps.example.org/',
      ' Your friend is in emergency http://maps.example.org/maps?q=18.5204,73.8567',
      'https://maps.example.org/maps/search/?api=1&query=18.5204,73.8567',
    ],
    // A value with a scheme stays as it is.
    [
      'https://maps.example.org',
      ' Your friend is in emergency https://maps.example.org/maps?q=18.5204,73.8567',
      'https://maps.example.org/maps/search/?api=1&query=18.5204,73.8567',
    ],
    [
      'http://localhost:8787/',
      ' Your friend is in emergency http://localhost:8787/maps?q=18.5204,73.8567',
      'http://localhost:8787/maps/search/?api=1&query=18.5204,73.8567',
    ],
  ])('%s', (host, message, directions) => {
    // Both settings get the same host, so a difference in scheme between the two links can only
    // come from each link's own default.
    Object.assign(settings, { mapLinkHost: host, mapSearchHost: host });
    expect(alertMessage(at)).toBe(message);
    expect(directionsLink({ latitude: '18.5204', longitude: '73.8567' })).toBe(directions);
  });
});

describe('the alert link', () => {
  it('holds the recipients as stored and the message with its map link encoded', () => {
    // The closing "/" must not be doubled in the link: the expected text has one encoded slash,
    // "%2F", between the host and "maps".
    settings.mapLinkHost = 'http://maps.example.org/';
    const message = alertMessage({ latitude: 18.5204, longitude: 73.8567 });
    expect(smsLink(message, ['+91 98220 12345', '9876'])).toBe(
      'sms:+91 98220 12345,9876?body=%20Your%20friend%20is%20in%20emergency%20http%3A%2F%2Fmaps.example.org%2Fmaps%3Fq%3D18.5204%2C73.8567',
    );
  });

  // Each reserved character becomes "%" and its hex code: "#" is 23, "?" is 3F, "&" is 26 and "%"
  // is 25. Blanks and brackets pass through, and an empty second number still leaves its comma.
  it.each([
    [['12#3', ''], 'sms:12%233,?body=x'],
    [['1?2', '3&4'], 'sms:1%3F2,3%264?body=x'],
    [['50%', '(020) 555-01'], 'sms:50%25,(020) 555-01?body=x'],
  ])('encodes only what would cut the recipients: %j', (recipients, link) => {
    expect(smsLink('x', recipients)).toBe(link);
  });
});
