/*
 * Feeds small environment objects straight into readSettings and checks the fallbacks for absent
 * variables, the values taken over as given, and the refusal of an unknown chat store.
 */
import { describe, expect, it } from 'vitest';
import { OSM_ATTRIBUTION, OSM_TILE_URL, readSettings } from './settings';

describe('map tiles', () => {
  const LOCAL = 'http://localhost:8787/dev/tiles/{z}/{x}/{y}.png';

  // Without an attribution of its own, a tile address other than OpenStreetMap's gets an empty
  // one, so OpenStreetMap is not credited for another server's tiles.
  it.each([
    [{}, OSM_TILE_URL, OSM_ATTRIBUTION],
    [{ KINDORA_TILE_URL: LOCAL }, LOCAL, ''],
    [
      { KINDORA_TILE_URL: 'https://tiles.example/{z}/{x}/{y}.png', KINDORA_TILE_ATTRIBUTION: '© Example' },
      'https://tiles.example/{z}/{x}/{y}.png',
      '© Example',
    ],
  ])('with %j: tiles %s, attribution %s', (env, url, attribution) => {
    expect(readSettings(env)).toMatchObject({ tileUrl: url, tileAttribution: attribution });
  });
});

describe('the chat store', () => {
  it.each([
    [{}, 'local'],
    [{ KINDORA_CHAT_STORE: 'hosted' }, 'hosted'],
    [{ KINDORA_CHAT_STORE: 'local' }, 'local'],
  ])('with %j it is %s', (env, kind) => {
    expect(readSettings(env).chatStore).toBe(kind);
  });

  it('refuses any other value, so a misspelt build stops', () => {
    // Matching the variable's name ties the throw to this setting.
    expect(() => readSettings({ KINDORA_CHAT_STORE: 'firebase' })).toThrow(/KINDORA_CHAT_STORE/);
  });
});
