// The tutorial playlist's request class: one page of the video API's playlist items at a time.

import { settings } from '@/config/settings';
import { type RestResult, restRequest } from '@/net/request';

export class networkLayer {
  constructor(private readonly apiKey: string = settings.youtubeKey) {}

  /** The decoded page on 200, -1 on 4xx, 0 on 5xx or a failed call, undefined on any other status. */
  getVideoUrlList(pageToken: string): Promise<RestResult> {
    // Every value is encoded: a page token comes from the last reply, not from us.
    const query = [
      ['part', 'snippet'],
      ['playlistId', settings.videoPlaylistId],
      ['maxResults', '1'],
      ['pageToken', pageToken],
      ['key', this.apiKey],
    ]
      .map(([name, value]) => `${name}=${encodeURIComponent(value ?? '')}`)
      .join('&');
    return restRequest({ method: 'GET', path: '', url: `${settings.youtubeApiUrl}youtube/v3/playlistItems?${query}` });
  }
}
