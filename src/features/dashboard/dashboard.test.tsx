/*
 * Opens the dashboard's screens in the real `Shell`, over an in-memory device and a test service,
 * and follows each from a route push to what the page, the toast or the journal shows. The screens
 * keep their answers in module-level state that outlives a closed screen, so many tests open a
 * screen, close it, force another answer and open it again. The session is ended and begun anew
 * before each test so that nothing loaded earlier remains.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator, pageLabel } from '@/app/navigator';
import { routes, swapRoute } from '@/app/routing';
import { Shell } from '@/app/Shell';
import { toast } from '@/app/toast';
import { platform } from '@/platform';
import type { MemoryPlatform } from '@/platform/memory';
import { global } from '@/session/global';
import { untilQuiet } from '@/testing/quiet';
import { routeCode, standInRoutes } from '@/testing/routes';
import { ANSWER_WAIT, signInAs, withTestService } from '@/testing/service';
import { DEMO_ACCOUNTS } from '../../../service/demo';
import { sitePage } from './Dashboard';
import { dashboardState } from './dashboardState';
import { dayMonthYear } from './dates';
import { statisticsState } from './myDashboard';
import { tagCounterState } from './tagCounter';
import { topTaggersState } from './top10Tagger';

const service = withTestService();
const device = () => platform as MemoryPlatform;

// The order matters: the log-in route is swapped for a plain paragraph before the session ends,
// ending it empties the state the screens share, and the last sign-in gives the test a session to
// load with.
beforeEach(async () => {
  await routeCode('dashboard', 'myDashboard', 'tagCounter', 'top10Tagger', 'contactUs');
  await signInAs(DEMO_ACCOUNTS.complete);
  swapRoute('login', () => <p>log-in screen</p>);
  act(() => new global().clearSession());
  await signInAs(DEMO_ACCOUNTS.complete);
});

/** The menu beneath, then the screen opened on top of it. */
function open(name: 'myDashboard' | 'tagCounter' | 'top10Tagger' | 'contactUs') {
  // The stack starts with one entry labelled "menu", so closing the screen has somewhere to return
  // to and a test can tell this entry from a freshly opened dashboard.
  navigator.reset(<p>the menu</p>, { label: 'menu' });
  render(<Shell />);
  act(() => void routes.push(name));
}

const field = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;
/**
 * Counts by the path as the journal writes it, without the trailing slash.
 */
const requests = async (path: string) => (await service.journal()).filter((e) => e.path === path).length;
const toastSaid = (text: string) => waitFor(() => expect(toast.current?.text).toBe(text), ANSWER_WAIT);
const close = () => act(() => navigator.pop());

describe('statistics', () => {
  it('loads once a session: a second opening shows the same figures and asks nothing', async () => {
    open('myDashboard');
    await waitFor(() => expect(field('Your Kindora score is')).toBe('40'), ANSWER_WAIT);
    expect(field('Your last good deed was on')).toBe('No good deed yet');
    expect(field('Your total number of Tags are')).toBe('0');
    expect(field('Your percentage of successful tags is')).toBe('0%');
    close();
    // This push mounts the screen anew, so the figures it shows can only come from
    // `statisticsState`, where the first load left them.
    act(() => void routes.push('myDashboard'));
    await screen.findByLabelText('Your Kindora score is');
    expect(field('Your Kindora score is')).toBe('40');
    // A needless second request could still be on its way; waiting until all is quiet makes the
    // count of 1 cover both openings.
    await untilQuiet();
    expect(await requests('lu/dashboard/stats')).toBe(1);
  });

  it('forgets the figures, the lists and the shared data when the session ends', async () => {
    // The state is filled by hand, without opening a screen, so the reset is shown to come from
    // the end of the session and not from a screen closing.
    statisticsState.statisticsLoaded = true;
    statisticsState.kindoraScoreText = '999';
    tagCounterState.todayTagged = 7;
    topTaggersState.top10taggerList = [{ First_Name: 'Old' }];
    dashboardState.lastResultData = { old: true };
    act(() => new global().clearSession());
    expect(statisticsState).toMatchObject({ statisticsLoaded: false, kindoraScoreText: '' });
    expect([tagCounterState.todayTagged, topTaggersState.top10taggerList, dashboardState.lastResultData]).toEqual([
      undefined,
      [],
      undefined,
    ]);
  });

  it("takes nothing from another screen's answer when its own answers none", async () => {
    open('tagCounter');
    // This load has to finish first, so that another screen's data is already in the shared answer
    // state when the statistics screen gets nothing of its own.
    await waitFor(() => expect(tagCounterState.tagCounterLoaded).toBe(true), ANSWER_WAIT);
    close();
    // A 204 makes `myTagApiCall` answer undefined. `dashboardLoad` counts that as a failure before
    // it reads a "resultCode" or hands data on, so the score stays empty and `statisticsLoaded`
    // stays false, which leaves the next opening free to ask again.
    await service.force({ path: 'lu/dashboard/stats', status: 204, body: '' });
    act(() => void routes.push('myDashboard'));
    await toastSaid('Something went wrong');
    expect(field('Your Kindora score is')).toBe('');
    expect(statisticsState.statisticsLoaded).toBe(false);
  });

  it('loads when the connection comes back, not while offline', async () => {
    // The device goes offline before the screen opens, since opening is what would start the load.
    device().connectivity.set('none');
    open('myDashboard');
    await screen.findByText('Please check your internet connection');
    await untilQuiet();
    expect(await requests('lu/dashboard/stats')).toBe(0);
    // Connection and clock change inside one `act`, so React has applied the resulting updates
    // before the wait for the score begins.
    act(() => {
      device().connectivity.set('wifi');
      device().clock.advance(3000);
    });
    await waitFor(() => expect(field('Your Kindora score is')).toBe('40'), ANSWER_WAIT);
  });
});

describe("today's counts", () => {
  it.each([
    [500, '{}', 'Something went wrong'],
    [403, '{}', 'Something went wrong! please try again later'],
    [200, '{"resultCode":0,"resultMsg":"No Record Found"}', 'No Record Found'],
    [204, '', 'Something went wrong'],
  ])('a %i answer %s says "%s" and keeps the counts of the last load', async (status, body, said) => {
    open('tagCounter');
    const counts = () => [...document.querySelectorAll('.dashboard-counts dd')].map((d) => d.textContent);
    await waitFor(() => expect(counts()).not.toEqual(['', '']), ANSWER_WAIT);
    // The four cases take different ways through `dashboardLoad`: 500 is read as 0, 403 as -1, 204
    // as undefined, and "resultCode" 0 as no record. Each returns before `accept` runs, so the
    // counts noted here must still stand after the second opening.
    const before = counts();
    close();
    await service.force({ path: 'lu/dashboard/current_day_tag_counts', status, body });
    act(() => void routes.push('tagCounter'));
    await toastSaid(said);
    expect(counts()).toEqual(before);
  });
});

describe('top ten taggers', () => {
  it('shows the board; "No Record Found" keeps its rows; back leads to a fresh menu', async () => {
    open('top10Tagger');
    const rows = () => [...document.querySelectorAll('.dashboard-card')].map((r) => r.textContent);
    // The text of a card runs together without spaces between its elements: place and name, then
    // the label "Score", then 130.
    await waitFor(() => expect(rows()).toEqual(['1. Rohan PatilScore130']), ANSWER_WAIT);
    close();
    // The body carries no "resultMsg", so the toast's words cannot have come from the service.
    await service.force({
      path: 'lu/dashboard/top_need_taggers',
      status: 200,
      body: '{"resultCode":0,"resultData":{}}',
    });
    act(() => void routes.push('top10Tagger'));
    await toastSaid('No Record Found');
    expect(rows()).toEqual(['1. Rohan PatilScore130']);
    // The back key does not uncover the old "menu" entry: the board is replaced by a new
    // dashboard, which leaves two entries, "menu" and "dashboard".
    act(() => device().backKey.press());
    await waitFor(() => expect(navigator.entries.map((e) => pageLabel(e))).toEqual(['menu', 'dashboard']));
  });
});

describe('the menu', () => {
  it('opens its fourteen tiles, the web pages at one slash from the site', async () => {
    // Each target is swapped for a page that prints its route name and its arguments as JSON, so
    // the test can read what a tile passed on without loading the real screen.
    standInRoutes(
      'myTags',
      'myFulfill',
      'top10Tagger',
      'top10Fulfiller',
      'tagCounter',
      'myDashboard',
      'contactUs',
      'webViewClass',
    );
    navigator.reset(<p>home</p>, { label: '/Home' });
    render(<Shell />);
    act(() => void routes.push('dashboard'));
    const tiles = await screen.findAllByRole('button', { name: /./, hidden: false });
    // A button that has an accessible name but no text of its own is found by the query too;
    // dropping empty texts leaves the tiles, in their order on the page.
    const labels = tiles.map((b) => b.textContent).filter((text) => text !== '');
    expect(labels).toEqual([
      'My Tags',
      'My FulfilledTags',
      'Top 10 Taggers',
      'Top 10 Fulfillers',
      'Tag Counter',
      'Statistics',
      'About us',
      'Terms and conditions',
      'Privacy Policy',
      'Cookies Policy',
      'End user Agreement',
      'Disclaimer',
      "FAQ's",
      'Contact us',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Privacy Policy' }));
    const shown = await screen.findByText(/^webViewClass/);
    // The JSON starts after the route name and one space. The page title "Privacy policy" is not
    // spelled like the tile "Privacy Policy", so the two cannot share one string.
    expect(JSON.parse(shown.textContent?.slice('webViewClass '.length) ?? '')).toEqual({
      title: 'Privacy policy',
      url: sitePage('/privacy-policy'),
    });
    // The tiles that replace the menu leave it out of the stack.
    act(() => navigator.pop());
    // The tile can be found again because the web page was pushed on top of the menu. "My
    // FulfilledTags" takes the menu's place instead, and its "from" of "Dashboard" is not "home",
    // so going back from there opens the dashboard.
    fireEvent.click(await screen.findByRole('button', { name: 'My FulfilledTags' }));
    await screen.findByText('myFulfill {"from":"Dashboard"}');
    expect(navigator.entries.map((e) => pageLabel(e))).toEqual(['/Home', 'myFulfill']);
  });

  it.each([
    ['http://localhost:8797/site/', '/about-app', 'http://localhost:8797/site/about-app'],
    ['https://kindora.example', '/about-app', 'https://kindora.example/about-app'],
    ['https://kindora.example//', 'about-app', 'https://kindora.example/about-app'],
  ])('joins %s and %s with one slash', (site, path, joined) => {
    // The cases cover a site ending in one slash, in none and in two, and a path without its
    // leading slash. The site's own path survives the join: "/site/" and "/about-app" give
    // "/site/about-app".
    expect(sitePage(path, site)).toBe(joined);
  });
});

describe('contact us', () => {
  it('hands the message to the mail program as one link and says so; the text stays', async () => {
    open('contactUs');
    const message = (await screen.findByLabelText('Write Here')) as HTMLTextAreaElement;
    // Sending with nothing written must raise the alert and leave the mail program alone.
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(screen.getByRole('alert').textContent).toBe('Please write your message');
    expect(device().urlLauncher.opened).toEqual([]);

    fireEvent.change(message, { target: { value: 'Hi & thanks' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await toastSaid('Your message is ready in your mail app');
    // The text is percent-encoded: a bare "&" would end the body field and cut the message to "Hi
    // ", so it travels as "%26" and spaces as "%20".
    expect(device().urlLauncher.opened).toEqual([
      'mailto:support@kindora.example?subject=Contact%20us&body=Hi%20%26%20thanks',
    ]);
    expect(message.value).toBe('Hi & thanks');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    // A browser hands the link on without knowing whether a mail program takes it.
    ['the phone cannot tell', () => device().urlLauncher.cannotTell('mailto:'), 'Opening your mail app', 1],
    ['no mail program takes it', () => device().urlLauncher.refuse('mailto:'), 'No mail program could be opened', 0],
    [
      'the link is not handed on',
      () => {
        // Replaces the launcher's `open` with one that reports failure and records nothing, so
        // `opened` stays empty.
        device().urlLauncher.open = async () => false;
      },
      'No mail program could be opened',
      0,
    ],
  ])('says what is known when %s', async (_case, phone, said, opened) => {
    // The launcher is set up before Send is pressed. A device that cannot tell still gets the
    // link, hence one opened entry and the more careful wording; the other two cases end with
    // none.
    phone();
    open('contactUs');
    fireEvent.change(await screen.findByLabelText('Write Here'), { target: { value: 'Hello' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await toastSaid(said);
    expect(device().urlLauncher.opened).toHaveLength(opened);
  });
});

describe('dates', () => {
  it.each([
    ['2024-03-05T10:20:30Z', '05-Mar-2024'],
    ['2023-11-02T23:59:59.000+05:30', '02-Nov-2023'],
    ['2024-12-31', '31-Dec-2024'],
    ['yesterday', 'yesterday'],
  ])('%s shows as %s', (iso, shown) => {
    // `dayMonthYear` reads only what stands before the "T", so the "+05:30" plays no part and
    // 2023-11-02 becomes 02-Nov-2023. "yesterday" does not begin with a date and comes back
    // unchanged.
    expect(dayMonthYear(iso)).toBe(shown);
  });
});
