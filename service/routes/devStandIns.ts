// Development stand-ins for outside services, so the app runs end to end on one machine: Google
// sign-in (account picker and the hosted backend's credential sign-in), the platform geocoder, the
// Google Geocoding API, Nominatim, map tiles and the tutorial playlist with its embedded player. None of them needs a token.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { firebaseUid, verifyGoogleToken } from '../google.ts';
import { pickerPage } from '../googlePicker.ts';
import { decimalText } from '../input.ts';
import { DEV_VIDEO_THUMBNAILS, mapTile } from '../pictures/images.ts';
import { formattedAddress, nearestPlace, PLACES, type Place } from '../places.ts';
import { mediaAddress } from '../uploads.ts';

/** A number within ±limit from a query value, or undefined. */
function coordinate(text: unknown, limit: number): number | undefined {
  // A parameter given twice arrives as an array and so counts as no number.
  const value = typeof text === 'string' ? decimalText(text) : undefined;
  // The limit itself is allowed: 90 passes as a latitude, 90.5 does not. Callers must compare the
  // result with undefined, because 0 is a valid coordinate and falsy.
  return value !== undefined && Math.abs(value) <= limit ? value : undefined;
}

/**
 * Returns the reply, so a handler can send the error and end with one return statement.
 */
const badRequest = (reply: FastifyReply, error: string) => reply.code(400).send({ error });

function placemark(p: Place) {
  return {
    name: p.name,
    street: p.street,
    locality: p.locality,
    subAdministrativeArea: p.subAdministrativeArea,
    administrativeArea: p.administrativeArea,
    country: p.country,
    postalCode: p.postalCode,
  };
}

/**
 * Builds one result in the shape of the Google Geocoding API. The place must be an object taken
 * from PLACES itself: indexOf compares by identity, and a copy would give -1 and the id
 * dev-place-0.
 */
function googleResult(p: Place) {
  // The places have no abbreviations, so the short name repeats the long one.
  const component = (long_name: string, types: string[]) => ({ long_name, short_name: long_name, types });
  return {
    formatted_address: formattedAddress(p),
    address_components: [
      component(p.street, ['route']),
      component(p.name, ['sublocality', 'political']),
      component(p.locality, ['locality', 'political']),
      component(p.subAdministrativeArea, ['administrative_area_level_2', 'political']),
      component(p.administrativeArea, ['administrative_area_level_1', 'political']),
      component(p.country, ['country', 'political']),
      component(p.postalCode, ['postal_code']),
    ],
    geometry: { location: { lat: p.lat, lng: p.lng } },
    place_id: `dev-place-${PLACES.indexOf(p) + 1}`,
    types: ['street_address'],
  };
}

/**
 * Builds one place in Nominatim's JSON shape, with coordinates as strings. The box is south,
 * north, west, east, 0.01 degrees each way: latitude 18.5074 gives 18.4974000 and 18.5174000. The
 * search route matches its words against display_name, so changing its parts changes what can be
 * found.
 */
function nominatimPlace(p: Place) {
  return {
    place_id: PLACES.indexOf(p) + 1,
    licence: 'Kindora development stand-in',
    osm_type: 'node',
    osm_id: PLACES.indexOf(p) + 1,
    lat: String(p.lat),
    lon: String(p.lng),
    class: 'place',
    type: 'suburb',
    display_name: [
      p.street,
      p.name,
      p.locality,
      p.subAdministrativeArea,
      p.administrativeArea,
      p.postalCode,
      p.country,
    ].join(', '),
    address: {
      road: p.street,
      suburb: p.name,
      city: p.locality,
      state_district: p.subAdministrativeArea,
      state: p.administrativeArea,
      postcode: p.postalCode,
      country: p.country,
      country_code: p.countryCode,
    },
    boundingbox: [p.lat - 0.01, p.lat + 0.01, p.lng - 0.01, p.lng + 0.01].map((v) => v.toFixed(7)),
  };
}

/**
 * Both formats get the same answer.
 */
const NOMINATIM_FORMATS = ['json', 'jsonv2'];

/** The development tutorial playlist: five videos, the third deleted (no thumbnails). */
export const DEV_PLAYLIST_ID = 'dev-playlist';
/**
 * The order matters: an entry's index gives its position, its item and video ids and the number
 * looked up among the thumbnails, so inserting a title in the middle renumbers those after it.
 */
const DEV_VIDEOS = [
  'Tagging a deed',
  'Fulfilling a deed',
  'Deleted video',
  'Sending an SOS',
  'Groups and collaborations',
];
/**
 * A token names the page by its first item, counted from 1: a page starting at index 2 is page-3.
 */
const pageToken = (index: number) => (index === 0 ? '' : `page-${index + 1}`);

function playlistItem(publicUrl: string, index: number) {
  const n = index + 1;
  // A video without an entry in DEV_VIDEO_THUMBNAILS gets an empty thumbnails object, so clients
  // have to cope with a missing default picture.
  const thumbnailed = DEV_VIDEO_THUMBNAILS.some(([video]) => video === n);
  return {
    kind: 'youtube#playlistItem',
    id: `dev-item-${n}`,
    snippet: {
      title: DEV_VIDEOS[index],
      position: index,
      resourceId: { kind: 'youtube#video', videoId: `dev-video-${n}` },
      thumbnails: thumbnailed
        ? { default: { url: mediaAddress(publicUrl, `videos/dev-video-${n}.png`), width: 120, height: 90 } }
        : {},
    },
  };
}

/**
 * Everything is replaced in a single pass, so the ampersand of an inserted entity is not escaped
 * again.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

export async function devStandInRoutes(app: FastifyInstance, { publicUrl }: Pick<ServiceContext, 'publicUrl'>) {
  // The playlist items of the video API, one page of "maxResults" items at a time.
  app.get<{ Querystring: Record<string, string | undefined> }>('/youtube/v3/playlistItems', async (request, reply) => {
    const { key, playlistId, maxResults, pageToken: token = '' } = request.query;
    // Any key will do; only its absence is refused.
    if (!key) return badRequest(reply, 'key is required');
    if (playlistId !== DEV_PLAYLIST_ID) return reply.code(404).send({ error: 'playlist not found' });
    // Looks for the index whose token was sent, so a page may start at any item whatever the page
    // size, and an unknown token gives -1.
    const start = DEV_VIDEOS.findIndex((_, index) => pageToken(index) === token);
    if (start < 0) return badRequest(reply, 'invalid page token');
    // A missing, non-numeric or zero maxResults becomes 5; otherwise the value is held between 1
    // and 50, so -3 gives 1 and 80 gives 50.
    const size = Math.min(Math.max(Number(maxResults) || 5, 1), 50);
    // With pages of 2 the five videos come as indexes 0 to 1, 2 to 3 and 4. The first two pages
    // carry the next tokens page-3 and page-5, and the last carries none, which tells the client
    // to stop.
    const end = Math.min(start + size, DEV_VIDEOS.length);
    return {
      kind: 'youtube#playlistItemListResponse',
      ...(end < DEV_VIDEOS.length ? { nextPageToken: pageToken(end) } : {}),
      pageInfo: { totalResults: DEV_VIDEOS.length, resultsPerPage: size },
      items: DEV_VIDEOS.slice(start, end).map((_, offset) => playlistItem(publicUrl(), start + offset)),
    };
  });

  // A stand-in of the embedded player: names the video and its query, and can go full screen.
  app.get<{ Params: { videoId: string } }>('/youtube/embed/:videoId', async (request, reply) => {
    // Cut from the raw address and not from the parsed query, so the page shows the parameters
    // exactly as sent, still percent-encoded.
    const query = request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : '';
    // The video id and query come from the request and are put into markup, so each is escaped
    // first.
    const page = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Video ${escapeHtml(request.params.videoId)}</title></head>
<body style="margin:0;background:#000;color:#fff;font-family:sans-serif"><main>
<h1 style="font-size:16px">Video ${escapeHtml(request.params.videoId)}</h1>
<p data-query>${escapeHtml(query)}</p>
<button type="button" onclick="document.documentElement.requestFullscreen()">Full screen</button>
</main></body></html>`;
    return reply.header('cache-control', 'no-store').type('text/html; charset=utf-8').send(page);
  });

  app.get('/google/picker', async (_request, reply) =>
    reply.header('cache-control', 'no-store').type('text/html; charset=utf-8').send(pickerPage()),
  );

  // Stands in for the hosted backend's sign-in with a Google credential.
  app.post<{ Body: { idToken?: unknown } }>('/google/firebase', async (request, reply) => {
    // A request without a body passes undefined on, which ends in the same 401 as a bad token
    // instead of a TypeError.
    const claims = verifyGoogleToken(request.body?.idToken);
    if (!claims) return reply.code(401).send({ error: 'invalid Google credential' });
    // The uid is worked out from the token's subject, so the same account gets the same uid at
    // each sign-in.
    return { uid: firebaseUid(claims.sub), displayName: claims.name, email: claims.email };
  });

  app.get<{ Querystring: { lat?: string; lng?: string } }>('/geocode/reverse', async (request, reply) => {
    const lat = coordinate(request.query.lat, 90);
    const lng = coordinate(request.query.lng, 180);
    if (lat === undefined || lng === undefined) return badRequest(reply, 'lat and lng are required');
    const place = nearestPlace(lat, lng);
    // Answers a list even for one place, and an empty one when no place is near.
    return place ? [placemark(place)] : [];
  });

  app.get<{ Querystring: { latlng?: string; key?: string } }>('/maps/api/geocode/json', async (request, reply) => {
    // The key is tested before the position, so a request lacking both is told about the key.
    if (!request.query.key) {
      return reply.code(403).send({
        results: [],
        status: 'REQUEST_DENIED',
        error_message: 'You must use an API key to authenticate each request.',
      });
    }
    // Exactly two parts are accepted: "18.5,73.8,1" leaves a rest and is invalid, and a missing
    // latlng leaves the longitude undefined, which is invalid too.
    const [latText, lngText, ...rest] = (request.query.latlng ?? '').split(',');
    const lat = coordinate(latText, 90);
    const lng = coordinate(lngText, 180);
    if (lat === undefined || lng === undefined || rest.length > 0) {
      return reply.code(400).send({ results: [], status: 'INVALID_REQUEST', error_message: 'Invalid latlng.' });
    }
    const place = nearestPlace(lat, lng);
    return place ? { results: [googleResult(place)], status: 'OK' } : { results: [], status: 'ZERO_RESULTS' };
  });

  // Like Nominatim, the search answers address details only when asked for them; the reverse always does.
  app.get<{ Querystring: { q?: string; format?: string; limit?: string; addressdetails?: string } }>(
    '/nominatim/search',
    async (request, reply) => {
      const { q, format, limit, addressdetails } = request.query;
      if (!format || !NOMINATIM_FORMATS.includes(format)) return badRequest(reply, 'format must be json');
      // Cuts at spaces and commas, so "Kothrud, Pune" becomes kothrud and pune. The filter drops
      // the empty pieces that a leading or trailing separator leaves, since an empty word would
      // match every place.
      const words = (q ?? '')
        .toLowerCase()
        .split(/[\s,]+/)
        .filter(Boolean);
      if (words.length === 0) return badRequest(reply, 'q is required');
      // A missing, non-numeric or zero limit becomes 10; other values are held between 1 and 50.
      const max = Math.min(Math.max(Number(limit) || 10, 1), 50);
      // Each word must occur somewhere in the display name, in any order and also as part of a
      // longer word. Results keep the order of PLACES and are not ranked.
      return PLACES.map(nominatimPlace)
        .filter((p) => words.every((word) => p.display_name.toLowerCase().includes(word)))
        .slice(0, max)
        .map(({ address, ...p }) => (addressdetails === '1' ? { ...p, address } : p));
    },
  );

  app.get<{ Querystring: { lat?: string; lon?: string; format?: string } }>(
    '/nominatim/reverse',
    async (request, reply) => {
      const { format } = request.query;
      if (!format || !NOMINATIM_FORMATS.includes(format)) return badRequest(reply, 'format must be json');
      const lat = coordinate(request.query.lat, 90);
      const lon = coordinate(request.query.lon, 180);
      if (lat === undefined || lon === undefined) return badRequest(reply, 'lat and lon are required');
      const place = nearestPlace(lat, lon);
      // No match is still a 200, with an error field in place of the address.
      return place ? nominatimPlace(place) : { error: 'Unable to geocode' };
    },
  );

  // The picture is made at the first valid request and kept for the later ones; every tile in
  // range gets the same image.
  let tile: Buffer | undefined;
  app.get<{ Params: { z: string; x: string; y: string } }>('/tiles/:z/:x/:y.png', async (request, reply) => {
    const [z, x, y] = [request.params.z, request.params.x, request.params.y].map(Number) as [number, number, number];
    const inRange = (n: number, max: number) => Number.isInteger(n) && n >= 0 && n < max;
    // Zoom runs from 0 to 22, and a zoom level has 2 to the power of z columns and rows, so at
    // zoom 1 both x and y are 0 or 1. Text that is not a number turns into NaN and fails the
    // integer test.
    if (!inRange(z, 23) || !inRange(x, 2 ** z) || !inRange(y, 2 ** z))
      return reply.code(404).send({ error: 'no such tile' });
    tile ??= mapTile();
    // Browsers may keep a tile for a day, 86400 seconds.
    return reply.header('cache-control', 'public, max-age=86400').type('image/png').send(tile);
  });
}
