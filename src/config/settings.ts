// Build settings, read once from the build environment: the KINDORA_* variables that
// buildSettings.json names, handed in by the build as one value. Every default points at the local
// Kindora service (map tiles aside, which come from OpenStreetMap), so a fresh checkout runs end to
// end; no real key is committed.
import { BUILD_SETTINGS } from './buildSettings.ts';

type Env = Record<string, string | boolean | undefined>;

declare const __KINDORA_BUILD_SETTINGS__: Env;

/** OpenStreetMap's standard tiles, and the attribution they ask for. */
export const OSM_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const OSM_ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener noreferrer">OpenStreetMap</a> contributors';

const SERVICE = 'http://localhost:8787';

export interface Settings {
  apiBaseUrl: string;
  mediaBaseUrl: string;
  guestToken: string;
  googleGeocodingKey: string;
  googleGeocodingUrl: string;
  googleMapsKey: string;
  youtubeKey: string;
  videoPlaylistId: string;
  /** The video API's base, to which "youtube/v3/playlistItems" is added. */
  youtubeApiUrl: string;
  /** The embedded player's address, to which a video id is added. */
  youtubeEmbedUrl: string;
  backend: {
    apiKey: string;
    appId: string;
    messagingSenderId: string;
    projectId: string;
    storageBucket: string;
  };
  pages: {
    terms: string;
    privacy: string;
    signupTerms: string;
    signupPrivacy: string;
    accountDeletion: string;
  };
  supportEmail: string;
  websiteUrl: string;
  mapLinkHost: string;
  mapSearchHost: string;
  nominatimUrl: string;
  tileUrl: string;
  /** Shown on the map beside the tiles (HTML); OpenStreetMap's when its tiles are used. */
  tileAttribution: string;
  permanentPinImage: string;
  sosImageUrl: string;
  taglineFirst: string;
  taglineSecond: string;
  /** Dev and test builds use the local service's stand-ins for Google sign-in and the geocoder. */
  useDevStandIns: boolean;
  /** Where the chat keeps its messages and files: the local service's store or the hosted backend's. */
  chatStore: ChatStoreKind;
  /** The local service itself, which holds the local chat store. */
  serviceUrl: string;
}

export type ChatStoreKind = 'local' | 'hosted';
const CHAT_STORES: readonly string[] = ['local', 'hosted'] satisfies ChatStoreKind[];

/** "local" or "hosted"; anything else is a mistake that must stop the build, not pick one silently. */
function chatStoreKind(env: Env): ChatStoreKind {
  const value = text(env, 'CHAT_STORE', 'local');
  if (!CHAT_STORES.includes(value)) throw new Error(`KINDORA_CHAT_STORE must be "local" or "hosted" (got "${value}")`);
  return value as ChatStoreKind;
}

/** A setting's value; a name missing from buildSettings.json would never reach a build. */
function setting(env: Env, name: string) {
  const key = `KINDORA_${name}`;
  if (!BUILD_SETTINGS.includes(key)) throw new Error(`${key} is not a build setting: add it to buildSettings.json`);
  return env[key];
}

function text(env: Env, name: string, fallback: string): string {
  const value = setting(env, name);
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = setting(env, name);
  if (value === undefined || value === '') return fallback;
  return value === true || value === '1' || value === 'true';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * A map host setting as the start of a link, without a trailing "/": a value with its scheme as it is,
 * a bare host ("maps.example.org") with the scheme the link asks for.
 */
export function mapAddress(host: string, scheme: 'http' | 'https'): string {
  const address = /^[a-z][a-z0-9+.-]*:\/\//i.test(host) ? host : `${scheme}://${host}`;
  return address.replace(/\/+$/, '');
}

/** Plain http is allowed only towards this machine; anything else must be https. */
export function assertSafeBase(name: string, url: string): string {
  const parsed = new URL(url);
  const local = ['localhost', '127.0.0.1', '[::1]', '::1'].includes(parsed.hostname);
  if (parsed.protocol !== 'https:' && !(parsed.protocol === 'http:' && local)) {
    throw new Error(`${name} must be an https address (got ${parsed.protocol}//${parsed.host})`);
  }
  return url;
}

export function readSettings(env: Env): Settings {
  const service = text(env, 'SERVICE_URL', SERVICE);
  const apiBaseUrl = assertSafeBase('KINDORA_API_BASE', withSlash(text(env, 'API_BASE', `${service}/api/`)));
  const mediaBaseUrl = assertSafeBase('KINDORA_MEDIA_BASE', withSlash(text(env, 'MEDIA_BASE', `${service}/media/`)));
  const site = text(env, 'WEBSITE_URL', `${service}/site/`);
  const tileUrl = text(env, 'TILE_URL', OSM_TILE_URL);
  return {
    apiBaseUrl,
    mediaBaseUrl,
    guestToken: text(env, 'GUEST_TOKEN', 'kindora-dev-guest-token'),
    googleGeocodingKey: text(env, 'GOOGLE_GEOCODING_KEY', 'dev-geocoding-key'),
    googleGeocodingUrl: text(env, 'GOOGLE_GEOCODING_URL', `${service}/dev/maps/api/geocode/json`),
    googleMapsKey: text(env, 'GOOGLE_MAPS_KEY', 'dev-maps-key'),
    youtubeKey: text(env, 'YOUTUBE_KEY', 'dev-youtube-key'),
    videoPlaylistId: text(env, 'VIDEO_PLAYLIST_ID', 'dev-playlist'),
    youtubeApiUrl: assertSafeBase(
      'KINDORA_YOUTUBE_API_URL',
      withSlash(text(env, 'YOUTUBE_API_URL', `${service}/dev/`)),
    ),
    youtubeEmbedUrl: assertSafeBase(
      'KINDORA_YOUTUBE_EMBED_URL',
      withSlash(text(env, 'YOUTUBE_EMBED_URL', `${service}/dev/youtube/embed/`)),
    ),
    backend: {
      apiKey: text(env, 'BACKEND_API_KEY', 'dev-backend-api-key'),
      appId: text(env, 'BACKEND_APP_ID', '1:000000000000:android:00000000000000000000aa'),
      messagingSenderId: text(env, 'BACKEND_SENDER_ID', '000000000000'),
      projectId: text(env, 'BACKEND_PROJECT_ID', 'kindora-dev'),
      storageBucket: text(env, 'BACKEND_STORAGE_BUCKET', 'kindora-dev.appspot.com'),
    },
    pages: {
      terms: text(env, 'TERMS_URL', `${site}terms.html`),
      privacy: text(env, 'PRIVACY_URL', `${site}privacy.html`),
      signupTerms: text(env, 'SIGNUP_TERMS_URL', `${site}terms.html`),
      signupPrivacy: text(env, 'SIGNUP_PRIVACY_URL', `${site}privacy.html`),
      accountDeletion: text(env, 'ACCOUNT_DELETION_URL', `${site}account-deletion.html`),
    },
    supportEmail: text(env, 'SUPPORT_EMAIL', 'support@kindora.example'),
    websiteUrl: site,
    mapLinkHost: text(env, 'MAP_LINK_HOST', 'https://maps.example.org/'),
    mapSearchHost: text(env, 'MAP_SEARCH_HOST', 'https://maps.example.org/'),
    nominatimUrl: withSlash(text(env, 'NOMINATIM_URL', `${service}/dev/nominatim/`)),
    tileUrl,
    tileAttribution: text(env, 'TILE_ATTRIBUTION', tileUrl === OSM_TILE_URL ? OSM_ATTRIBUTION : ''),
    permanentPinImage: text(env, 'PERMANENT_PIN_IMAGE', `${service}/media/pins/permanent.png`),
    sosImageUrl: text(env, 'SOS_IMAGE_URL', `${service}/media/pins/sos.png`),
    taglineFirst: text(env, 'TAGLINE_FIRST', 'Tag a need,'),
    taglineSecond: text(env, 'TAGLINE_SECOND', 'fulfil a deed.'),
    useDevStandIns: flag(env, 'DEV_STAND_INS', true),
    chatStore: chatStoreKind(env),
    serviceUrl: assertSafeBase('KINDORA_SERVICE_URL', service.replace(/\/+$/, '')),
  };
}

// The build (vite.config.ts) reads the settings too, where no build has handed them in.
export const settings: Settings = readSettings(
  typeof __KINDORA_BUILD_SETTINGS__ === 'undefined' ? {} : __KINDORA_BUILD_SETTINGS__,
);
