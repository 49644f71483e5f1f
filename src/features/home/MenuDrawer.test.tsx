/*
 * Drives the side menu through a real navigator stack: what each tapped row marks and opens, how
 * log-out treats refusal, failure and success, and how a problem report is written and mailed. The
 * chosen row is kept in homeState flags, and the outcome is read from there, from the page stack,
 * from the test service's journal and from the in-memory platform. The helpers build on one
 * another: openMenu must run first, since tapRow looks for a menu that is already open.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useCallback, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator, pageLabel, useBackRule } from '@/app/navigator';
import { swapRoute } from '@/app/routing';
import { Shell } from '@/app/Shell';
import { toast } from '@/app/toast';
import { settings } from '@/config/settings';
import { needpinState, resetNeedpinState } from '@/features/needpin';
import { platform } from '@/platform';
import type { MemoryGoogleSignIn } from '@/platform/googleSignIn/memory';
import type { MemoryPlatform } from '@/platform/memory';
import { untilQuiet } from '@/testing/quiet';
import { signInAs, withTestService } from '@/testing/service';
import { DEMO_ACCOUNTS } from '../../../service/demo';
import { homeState, resetHomeState, SIDE_MENU_MARKS } from './homeState';
import { SideMenu } from './MenuDrawer';
import { DEVICE_INFO_WRITTEN, REPORT_FILE, readContent, reportMailLink } from './problemReport';

/**
 * The log-out tests use this service in two ways: its journal shows which calls arrived, and force
 * prepares the answer to a coming call.
 */
const service = withTestService();

// The home, the tutorial and the resource list are other features' screens; here they only need to say
// what they are.
beforeEach(() => {
  // The optional openList is printed through String, so a home opened without it reads "home
  // undefined", the text the Home row is checked for.
  swapRoute('home', ({ openList }) => <p>home {String(openList)}</p>);
  swapRoute('resource', () => <p>Resources</p>);
  swapRoute('tutorial', ({ mode }) => <p>tutorial {mode}</p>);
  swapRoute('login', () => <p>log-in screen</p>);
});

/**
 * The order matters, as the first test compares the rows with this list position by position.
 */
const LABELS = [
  'Home',
  'Needpin',
  'Groups',
  'Global chat',
  'Resources',
  'Dashboard',
  'Settings',
  'Show introduction',
  'Video Tutorial',
  'Emergency contact',
  'Report an issue',
  'Logout',
];

afterEach(() => {
  resetHomeState();
  resetNeedpinState();
});

/** A page with the side menu, as the screens that offer it have; back closes an open menu first. */
function PageWithMenu() {
  // While the menu is open the back rule closes it; otherwise back pops the page. closeMenu is
  // kept stable by useCallback, so a redraw alone does not change the rule.
  const [menuOpen, setMenuOpen] = useState(false);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  useBackRule(menuOpen ? closeMenu : 'pop');
  return (
    <main>
      <h1>Dashboard</h1>
      <button type="button" aria-label="Menu" onClick={() => setMenuOpen(true)} />
      {menuOpen && <SideMenu onClose={closeMenu} />}
    </main>
  );
}

/** The home (labelled "/Home", registered under no route name), a screen with the menu on top of it, and its menu opened. */
function openMenu() {
  // The stack starts as "/Home" with an unlabelled page on top, which the tests see as ['/Home',
  // '-']. That lower entry shows whether a row replaced only the page with the menu or cleared
  // more of the stack.
  navigator.reset(<p>first home</p>, { label: '/Home' });
  void navigator.push(<PageWithMenu />);
  render(<Shell />);
  fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
  return screen.getByRole('navigation', { name: 'Menu' });
}

/**
 * The async act also lets the promises a row awaits, such as the token read, go on before the test
 * continues. The menu is looked up at each tap, because it may have been closed and opened again
 * in between.
 */
const tapRow = async (label: string) => {
  await act(async () => fireEvent.click(within(openMenuNow()).getByRole('button', { name: label })));
};
const openMenuNow = () => screen.getByRole('navigation', { name: 'Menu' });

/**
 * Returns a list rather than one name, so a test also notices when an earlier mark was not
 * cleared.
 */
const marked = () => SIDE_MENU_MARKS.filter((mark) => homeState[mark]);
/**
 * A page without a label appears as '-', which keeps the depth of the stack visible.
 */
const stack = () => navigator.entries.map((e) => pageLabel(e) ?? '-');
/**
 * Covered pages can remain in the document, so the last .page element is taken as the top one.
 */
const topText = () => [...document.querySelectorAll('.page')].at(-1)?.textContent ?? '';

describe('MenuDrawer', () => {
  it('lists its twelve rows in order', () => {
    const menu = openMenu();
    const rows = within(menu)
      .getAllByRole('listitem')
      .map((row) => row.textContent);
    expect(rows).toEqual(LABELS);
  });

  // The expected stacks tell the kinds of navigation apart. Needpin, Groups and Resources end with
  // their page alone; Settings, the introduction, the videos and the emergency contacts take the
  // place of the page with the menu and keep "/Home" below; Global chat is pushed on top of both.
  it.each([
    ['Home', 'homeSelected', ['/Home'], 'home undefined'],
    ['Needpin', 'needpinSelected', ['-'], 'Needpin'],
    ['Groups', 'groupsSelected', ['groupHome'], 'Groups and Collaboration'],
    ['Resources', 'resourcesSelected', ['-'], 'Resources'],
    ['Global chat', 'globalChatSelected', ['/Home', '-', 'chatScreen'], 'Global chat'],
    ['Settings', 'settingsSelected', ['/Home', '-'], 'Settings'],
    ['Show introduction', 'introductionSelected', ['/Home', '-'], 'tutorial menu'],
    ['Video Tutorial', 'videoTutorialSelected', ['/Home', '-'], 'How to'],
    ['Emergency contact', 'emergencyContactSelected', ['/Home', 'emergencyContact'], 'Emergency contact'],
  ] as const)('%s marks %s and opens its screen', async (label, mark, names, text) => {
    // The emergency contact row awaits the stored token before it navigates, so the value has to
    // exist before the tap.
    await platform.preferences.set('tokenValue', 'user-token');
    openMenu();
    await tapRow(label);
    expect(marked()).toEqual([mark]);
    expect(stack()).toEqual(names);
    // The stack is compared at once, but the page's text is waited for, as it may be drawn later
    // than its entry is added.
    await waitFor(() => expect(topText()).toContain(text));
  });

  it('reads the token before opening the emergency contacts', async () => {
    await platform.preferences.set('tokenValue', 'user-token');
    openMenu();
    await tapRow('Emergency contact');
    expect(homeState.userToken).toBe('user-token');
  });

  it('shows the row chosen last as marked in the menus drawn later', async () => {
    openMenu();
    await tapRow('Global chat');
    // The Global chat row closes its menu before pushing, so back returns to a page without a menu
    // and the button has to be pressed again. The mark survives because it is kept in homeState
    // and not in the component.
    act(() => navigator.back());
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    const current = within(openMenuNow()).getByRole('button', { current: true });
    expect(current.textContent).toBe('Global chat');
  });

  // Unlike the Global chat row, the bell leaves the menu open, so after back the same menu is
  // still there and "View profile" can be tapped without opening it again.
  it('the bell pushes the notifications; "View profile" leaves the profile alone on the stack', async () => {
    openMenu();
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    expect(stack()).toEqual(['/Home', '-', 'notification']);
    await waitFor(() => expect(topText()).toContain('Notifications'));
    act(() => navigator.back());
    fireEvent.click(within(openMenuNow()).getByRole('button', { name: 'View profile' }));
    expect(stack()).toEqual(['userProfile']);
    await waitFor(() => expect(topText()).toContain('Profile'));
  });
});

describe('log-out', () => {
  // Works only while a single dialog is open, since getByRole throws on several; the tests with a
  // message above the question use dialogs() instead.
  const question = () => screen.getByRole('dialog', { name: undefined });
  const dialogs = () => screen.queryAllByRole('dialog');
  // The question and the message above it both have an "Ok". Taking the last match presses the one
  // on top.
  const button = (name: string) => screen.getAllByRole('button', { name }).at(-1) as HTMLElement;
  const logoutCalls = async () => (await service.journal()).filter((e) => e.path === 'lu/auth/logout');

  // Signing in makes calls of its own, so the journal is emptied afterwards and holds only what
  // the test causes. The online flag is set because "Ok" does nothing without it.
  beforeEach(async () => {
    await signInAs(DEMO_ACCOUNTS.complete);
    await service.call('DELETE', '__test/journal');
    needpinState.isOnline = true;
  });

  // "Cancel" reports back to the row, which clears the marks, while a tap on the barrier closes
  // the question without reporting, so the mark set at its opening remains.
  it('"Cancel" unmarks the row; a tap beside the question keeps the mark; neither logs out', async () => {
    openMenu();
    await tapRow('Logout');
    expect(question().textContent).toContain('Do you want to logout?');
    expect(marked()).toEqual(['logoutSelected']);
    fireEvent.click(button('Cancel'));
    expect(dialogs()).toEqual([]);
    expect(marked()).toEqual([]);
    await tapRow('Logout');
    fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1) as HTMLElement);
    expect(dialogs()).toEqual([]);
    expect(marked()).toEqual(['logoutSelected']);
    expect(await logoutCalls()).toEqual([]);
  });

  it('offline, "Ok" does nothing and the question stays', async () => {
    needpinState.isOnline = false;
    openMenu();
    await tapRow('Logout');
    fireEvent.click(button('Ok'));
    // That no call was made can only be asserted once pending work has settled.
    await untilQuiet();
    expect(dialogs()).toHaveLength(1);
    expect(await logoutCalls()).toEqual([]);
  });

  // A 200 answer can still be a refusal: with resultCode 0 its resultMsg is shown. The 500 and the
  // empty 302 carry no such text and give the general message.
  it.each([
    [
      'a refusal shows the service’s own text',
      { status: 200, body: '{"resultCode":0,"resultMsg":"Session busy"}' },
      'Session busy',
    ],
    ['a server fault', { status: 500, body: '{}' }, 'Something went wrong'],
    ['an answer of nothing', { status: 302, body: '' }, 'Something went wrong'],
  ])('%s and keeps the question open and the session', async (_n, answer, text) => {
    // The answer has to be in place before "Ok" sends the request.
    await service.force({ path: 'lu/auth/logout', ...answer });
    openMenu();
    await tapRow('Logout');
    fireEvent.click(button('Ok'));
    // Two dialogs mean that the message lies over the question, which is still open. The next "Ok"
    // closes the message alone, and the stored token shows that the session was kept.
    await waitFor(() => expect(dialogs()).toHaveLength(2));
    expect(dialogs().at(-1)?.textContent).toContain(text);
    fireEvent.click(button('Ok'));
    expect(dialogs()).toHaveLength(1);
    expect(await platform.preferences.get('tokenValue')).toEqual(expect.any(String));
  });

  it('success: the push token or "", a message that stays, the Google account disconnected only now, then log-in', async () => {
    // With this login type a successful log-out also disconnects the Google account. The counter
    // is 0 while the question is merely open and 1 after the service has agreed.
    homeState.loggedinLoginType = 'gp';
    const google = platform.googleSignIn as MemoryGoogleSignIn;
    openMenu();
    await tapRow('Logout');
    expect(google.disconnected).toBe(0);
    fireEvent.click(button('Ok'));
    await waitFor(() => expect(dialogs()).toHaveLength(2));
    expect(dialogs().at(-1)?.textContent).toContain('You have successfully logged out');
    const [call] = await logoutCalls();
    // No push token is set up in this test, so the field is sent as an empty string and not left
    // out.
    expect(call?.body).toBe('{"deviceFcmToken":""}');
    expect(google.disconnected).toBe(1);
    // Neither a tap on the barrier nor back may close the success message, so both dialogs remain.
    // Only its own "Ok" leads on to the log-in screen.
    fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1) as HTMLElement);
    act(() => navigator.back());
    expect(dialogs()).toHaveLength(2);
    fireEvent.click(button('Ok'));
    await waitFor(() => expect(topText()).toContain('log-in'));
    // The token is checked after all work has settled, since the log-in screen appearing does not
    // by itself show that the clean-up has ended.
    await untilQuiet();
    expect(await platform.preferences.get('tokenValue')).toBeUndefined();
  });
});

describe('the problem report', () => {
  let device: MemoryPlatform;
  // The cast gives access to what only the in-memory platform offers, such as the list of opened
  // links.
  beforeEach(() => {
    device = platform as MemoryPlatform;
  });

  // Without a link the bare fallback address has no body, so the result is an empty string and the
  // comparison fails instead of the parsing.
  const mailBody = (link: string | undefined) =>
    decodeURIComponent(new URL(link ?? 'mailto:x').searchParams.get('body') ?? '');

  it('writes the device report once, mails it to support, says so, and then marks its row', async () => {
    // Toasts are recorded by replacing the shared show function. The finally block puts the old
    // one back even when an expectation fails, so later tests are not affected.
    const shown: string[] = [];
    const show = toast.show;
    toast.show = (text, options) => void shown.push(`${text} ${options?.long ? 'long' : 'short'}`);
    try {
      openMenu();
      await tapRow('Report an issue');
      const report = await device.appFiles.read(REPORT_FILE);
      // The report is split at its line breaks. The last element, five spaces, shows that the text
      // ends with a line break followed by an indent.
      expect(report?.split('\n')).toEqual([
        '     Device Information :',
        '     Model = Pixel 7',
        '     Manufacturer = Google',
        '     Type = user',
        '     Version = 3.0.3 (build 14)',
        '     Display = UQ1A.240105.004',
        `     ${'='.repeat(79)}`,
        '     App Information :',
        '     App Name : Kindora',
        '     App Version : 3.0.3',
        "     App User : ''",
        `     ${'='.repeat(80)}`,
        '     Error Log:',
        `     ${'='.repeat(80)}`,
        '     ',
      ]);
      // This stored flag is what keeps a second report from writing the device text again.
      expect(await device.preferences.get(DEVICE_INFO_WRITTEN)).toBe(true);
      const [link] = device.urlLauncher.opened;
      expect(link?.startsWith(`mailto:${settings.supportEmail}?subject=Reporting%20an%20Issue&body=`)).toBe(true);
      expect(mailBody(link)).toMatch(
        /^Please describe the issue .*\nHi, Orvane Team, I am having an issue with:\n\n\(The attached/s,
      );
      // The mail body ends with the whole report, then a line break and four spaces.
      expect(mailBody(link).endsWith(`Diagnostic Report:\n${report}\n    `)).toBe(true);
      expect(shown).toEqual(['Success long']);
      expect(marked()).toEqual(['reportIssueSelected']);

      // A later report sends the first one's device text.
      await device.appFiles.write(REPORT_FILE, 'first report');
      // The file now holds other text while the flag is still set. If the report were written
      // again, the planted text would be gone from the second mail.
      await tapRow('Report an issue');
      expect(mailBody(device.urlLauncher.opened[1]).endsWith('first report\n    ')).toBe(true);
    } finally {
      toast.show = show;
    }
  });

  it('an unreadable report file gives "Error!"; a failed hand-over shows its error', async () => {
    // The flag claims that the device text was written although no file exists, so nothing is
    // created and reading has to cope with the absence.
    await device.preferences.set(DEVICE_INFO_WRITTEN, true);
    const shown: string[] = [];
    const show = toast.show;
    toast.show = (text) => void shown.push(text);
    // Stands for a device that cannot hand the link over; the message of the thrown error is what
    // the toast has to show.
    device.urlLauncher.open = async () => {
      throw new Error('No mail app');
    };
    try {
      openMenu();
      await tapRow('Report an issue');
      expect(shown).toEqual(['No mail app']);
      // The failure ends inside reportSend and does not reject, so the row goes on to mark itself
      // here too.
      expect(marked()).toEqual(['reportIssueSelected']);
      expect(await device.appFiles.read(REPORT_FILE)).toBeUndefined();
      // The replaced open keeps no link, so the mail is built directly here to see that "Error!"
      // takes the place of the report.
      expect(mailBody(reportMailLink(await readContent())).endsWith('Error!\n    ')).toBe(true);
    } finally {
      toast.show = show;
    }
  });
});
