/*
 * Tests the list page against a local test service that serves the playlist, and the player page
 * through its frame and title bar. Both addresses in the settings are pointed at the service
 * before a page renders. The pages run in the real navigator, so its entries show what the back
 * key and the Back button leave behind.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '@/app/navigator';
import { swapRoute } from '@/app/routing';
import { Shell } from '@/app/Shell';
import { settings } from '@/config/settings';
import { openedText, standInRoutes } from '@/testing/routes';
import { ANSWER_WAIT, withTestService } from '@/testing/service';
import { VideoList } from './VideoList';
import { playerAddress, Videoplay } from './Videoplay';

const service = withTestService();

// Both addresses need the closing slash, since the code appends the rest of the path directly.
beforeEach(() => {
  settings.youtubeApiUrl = `${service.url}dev/`;
  settings.youtubeEmbedUrl = `${service.url}dev/youtube/embed/`;
});

describe('the video list', () => {
  it('shows the cards together once paging ends, each opening the player', async () => {
    standInRoutes('videoplay');
    navigator.reset(VideoList());
    render(<Shell />);
    expect(screen.getByRole('heading', { name: 'How to' })).toBeTruthy();
    // The pattern fits the four titles but not the Menu button. The search ends at the first
    // match, so cards that came one by one would fail the comparison below.
    const cards = await screen.findAllByRole('button', { name: /deed|SOS|collaborations/ }, ANSWER_WAIT);
    expect(cards.map((card) => card.textContent)).toEqual([
      'Tagging a deed',
      'Fulfilling a deed',
      'Sending an SOS',
      'Groups and collaborations',
    ]);
    // The third card has the id dev-video-4, because the deleted video before it gets no card.
    fireEvent.click(cards[2] as HTMLElement);
    await screen.findByText(openedText('videoplay', { videoId: 'dev-video-4', title: 'Sending an SOS' }));
  });

  it('the back key opens the home alone', async () => {
    swapRoute('home', ({ openList }) => <p>home {String(openList)}</p>);
    navigator.reset(<p>first home</p>, { label: '/Home' });
    void navigator.push(VideoList());
    render(<Shell />);
    await screen.findAllByRole('button', { name: /deed/ }, ANSWER_WAIT);
    act(() => navigator.back());
    // A plain pop would also leave one entry, but it would show "first home"; this text proves
    // that a new home was opened, and without an openList value.
    await screen.findByText('home undefined');
    expect(navigator.entries).toHaveLength(1);
  });

  it('a failed page shows why in place of the endless indicator', async () => {
    await service.force({ path: 'dev/youtube/v3/playlistItems', status: 500, body: '' });
    navigator.reset(VideoList());
    render(<Shell />);
    expect((await screen.findByRole('alert', {}, ANSWER_WAIT)).textContent).toBe('The videos could not be loaded.');
  });
});

describe('the player page', () => {
  // The space and the slash in the id must arrive as %20 and %2F; a bare slash would split the id
  // into two path parts.
  it('frames the embedded player for the video and hides its bar while in full screen', async () => {
    navigator.reset(<p>list</p>);
    void navigator.push(Videoplay({ videoId: 'dev video/1', title: 'Tagging a deed' }));
    render(<Shell />);
    const frame = (await screen.findByTitle('Tagging a deed')) as HTMLIFrameElement;
    expect(frame.src).toBe(playerAddress('dev video/1'));
    expect(frame.src).toMatch(
      /\/dev\/youtube\/embed\/dev%20video%2F1\?autoplay=1&start=0&cc_load_policy=1&cc_lang_pref=en&playsinline=1$/,
    );
    expect(screen.getByRole('heading', { name: 'Tagging a deed' })).toBeTruthy();
    // The browser's property is read-only, so it is redefined on the document, configurable so
    // that the second call can do it again. The page reads it only on the event, hence the
    // dispatch.
    const enter = (element: Element | null) => {
      Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: element });
      act(() => {
        document.dispatchEvent(new Event('fullscreenchange'));
      });
    };
    enter(frame);
    expect(screen.queryByRole('heading', { name: 'Tagging a deed' })).toBeNull();
    // Leaving full screen brings the bar back, and with it the Back button clicked next.
    enter(null);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
  });
});
