/*
 * Checks the paging in two settings. The first suite reads a five-page playlist from the test
 * service and looks at the service's journal to see which requests were sent. The second starts a
 * small host of its own, whose pages a test fills in by token, for cases such as a single video, a
 * token with special characters or no videos.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import { json, type Loopback, startLoopback } from '@/testing/loopback';
import { withTestService } from '@/testing/service';
import { networkLayer } from './networkLayer';
import { loadPlaylist } from './playlist';

const service = withTestService();

beforeEach(() => {
  settings.youtubeApiUrl = `${service.url}dev/`;
  settings.videoPlaylistId = 'dev-playlist';
});

const pageRequests = async () =>
  (await service.journal()).filter((entry) => entry.path.startsWith('dev/youtube/v3/playlistItems'));

describe('the tutorial playlist', () => {
  // Five requests give four videos: the deleted one costs a request like the others but yields no
  // entry.
  it('pages one video a request, leaves the deleted video out and keeps the playlist order', async () => {
    const outcome = await loadPlaylist(new networkLayer('dev-key'));
    expect(outcome).toEqual({
      videos: [
        { title: 'Tagging a deed', videoId: 'dev-video-1', thumbnail: `${service.url}media/videos/dev-video-1.png` },
        { title: 'Fulfilling a deed', videoId: 'dev-video-2', thumbnail: `${service.url}media/videos/dev-video-2.png` },
        { title: 'Sending an SOS', videoId: 'dev-video-4', thumbnail: `${service.url}media/videos/dev-video-4.png` },
        {
          title: 'Groups and collaborations',
          videoId: 'dev-video-5',
          thumbnail: `${service.url}media/videos/dev-video-5.png`,
        },
      ],
    });
    const requests = await pageRequests();
    // The first request has no token yet and still sends the parameter, empty; each later one
    // carries the token of the reply before it.
    expect(requests.map((entry) => entry.path)).toEqual(
      ['', 'page-2', 'page-3', 'page-4', 'page-5'].map(
        (token) =>
          `dev/youtube/v3/playlistItems?part=snippet&playlistId=dev-playlist&maxResults=1&pageToken=${token}&key=dev-key`,
      ),
    );
    expect(requests[0]?.headers.authorization).toBeUndefined();
    const thumbnail = await fetch(`${service.url}media/videos/dev-video-1.png`);
    expect([thumbnail.status, thumbnail.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it('a failing page ends the paging as a failure', async () => {
    await service.force({ path: 'dev/youtube/v3/playlistItems', status: 500, body: '' });
    expect(await loadPlaylist(new networkLayer('dev-key'))).toEqual({ failed: true });
    // One request in the journal shows that the failure is neither retried nor followed by another
    // page.
    expect(await pageRequests()).toHaveLength(1);
  });

  it.each([
    ['no key', { key: '' }, 400],
    ['another playlist', { playlistId: 'other' }, 404],
    ['an unknown page', { pageToken: 'page-9' }, 400],
  ])('the stand-in refuses %s', async (_, change, status) => {
    // The query is built by hand because the request class cannot leave out the key or ask for
    // another playlist by argument. The spread comes last, so the changed value wins.
    const query = new URLSearchParams({
      part: 'snippet',
      playlistId: 'dev-playlist',
      maxResults: '1',
      pageToken: '',
      key: 'k',
      ...change,
    });
    expect((await fetch(`${service.url}dev/youtube/v3/playlistItems?${query}`)).status).toBe(status);
  });
});

describe('against another playlist host', () => {
  let host: Loopback;
  // Replies by page token, with '' for the first page. The object is shared by the tests of this
  // suite, so each sets its own first page; an unknown token gets an empty object, which ends the
  // paging.
  const pages: Record<string, unknown> = {};

  // Runs after the outer hook and so overrides the address set there. The returned function closes
  // the host after each test.
  beforeEach(async () => {
    host = await startLoopback((request, response) => {
      const token = new URL(request.url ?? '/', 'http://x').searchParams.get('pageToken') ?? '';
      json(response, pages[token] ?? {});
    });
    settings.youtubeApiUrl = `${host.origin}/`;
    return () => host.close();
  });

  const item = (title: string, videoId: string, thumbnails: object = {}) => ({
    snippet: { title, resourceId: { videoId }, thumbnails },
  });

  it('a playlist of one video needs one request; a video without a thumbnail is still shown', async () => {
    // The total is 1 and one reply is in, and no next token is given, so the loop ends before a
    // second request.
    pages[''] = { pageInfo: { totalResults: 1 }, items: [item('Only one', 'v1')] };
    expect(await loadPlaylist(new networkLayer('k'))).toEqual({
      videos: [{ title: 'Only one', videoId: 'v1', thumbnail: undefined }],
    });
    expect(host.requested).toHaveLength(1);
  });

  it('a page token is sent encoded', async () => {
    // A first page without items adds no video but does not stop the paging: one reply of two is
    // in and a token is given.
    pages[''] = { nextPageToken: 'a&b=c d', pageInfo: { totalResults: 2 }, items: [] };
    pages['a&b=c d'] = { pageInfo: { totalResults: 2 }, items: [item('Second', 'v2')] };
    expect(await loadPlaylist(new networkLayer('k'))).toEqual({
      videos: [{ title: 'Second', videoId: 'v2', thumbnail: undefined }],
    });
    // Unencoded, the & would end the token after "a", and the host would look up the wrong page.
    expect(host.requested[1]).toContain('pageToken=a%26b%3Dc%20d&key=k');
  });

  // No items means no snippet to read, which gives an empty list and not a failure.
  it('an empty playlist has no video to show', async () => {
    pages[''] = { pageInfo: { totalResults: 0 }, items: [] };
    expect(await loadPlaylist(new networkLayer('k'))).toEqual({ videos: [] });
  });
});
