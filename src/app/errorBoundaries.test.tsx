/*
 * Puts components that throw while drawn or while removed on the navigator's stack, draws the
 * shell over them, and checks that the failure stays inside its own entry. The setup installs the
 * memory platform, saves a user id and forces the log setting before anything is drawn. The tests
 * then follow two results: what the user sees and can press, and the error text that arrives at
 * the test service as a log upload.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '@/platform/memory';
import { global } from '@/session/global';
import { withTestService } from '@/testing/service';
import { navigator } from './navigator';
import { swapRoute } from './routing';
import { Shell } from './Shell';

const service = withTestService();

/** The page under the failing one: a counter, so the test sees it still answers. */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((n) => n + 1)}>
      count {count}
    </button>
  );
}

function Broken(): never {
  throw new Error('drawing failed');
}

/**
 * Draws normally and throws only from its effect's cleanup, so the error comes up while the page
 * is being taken off the stack.
 */
function FailsOnRemoval() {
  useEffect(
    () => () => {
      throw new Error('removal failed');
    },
    [],
  );
  return <p>about to go</p>;
}

/**
 * The flag lives outside the component so that a test can change it between the failed draw and
 * the retry.
 */
const flaky = { fail: true };
function Flaky() {
  if (flaky.fail) throw new Error('first draw failed');
  return <p>drawn</p>;
}

async function logUploads() {
  const journal = await service.journal();
  return journal.filter((e) => e.method === 'POST' && e.path === 'gu/log/mobile_app').map((e) => e.body);
}

/**
 * Uploads arrive some time after the error, so the journal is polled for up to 3 seconds. The
 * bodies are joined because the text may be in any of them.
 */
async function untilUploaded(text: string) {
  await vi.waitFor(async () => expect((await logUploads()).join()).toContain(text), { timeout: 3000 });
}

/**
 * Text outside a `.page` element gives undefined here, which counts as not shown; text that is
 * missing altogether throws.
 */
const pageShown = (text: RegExp) => screen.getByText(text).closest('.page')?.hasAttribute('hidden') === false;

describe('a failure inside one screen', () => {
  beforeEach(async () => {
    installMemoryPlatform();
    // The boundary's report also writes to console.error, which would fill the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await new global().saveUserId(7);
    await service.force({
      method: 'GET',
      path: 'gu/log/mobile_app/setting',
      status: 200,
      body: '{"resultCode":1,"resultData":{"logLevel":"INFO"}}',
      times: 5,
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a page', () => void navigator.push(<Broken />)],
    ['a dialog', () => void navigator.showDialog(<Broken />)],
  ])('shows a message in %s with a way back, keeps the rest and logs the error', async (_kind, open) => {
    navigator.reset(<Counter />);
    render(<Shell />);
    // Raises the count to 1 before the failure. Finding 'count 1' after Back then proves that the
    // page beneath kept its state; a page mounted anew would show 0.
    fireEvent.click(screen.getByText('count 0'));
    act(open);
    expect(screen.getByRole('alert').textContent).toContain('This screen could not be shown.');
    await untilUploaded('drawing failed');

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.entries).toHaveLength(1);
    fireEvent.click(screen.getByText('count 1'));
    expect(screen.getByText('count 2')).toBeTruthy();
    expect(pageShown(/count 2/)).toBe(true);
  });

  it('draws a lone failed page again when asked', () => {
    flaky.fail = true;
    navigator.reset(<Flaky />);
    render(<Shell />);
    // Cleared only after the failed draw, so the retry is what brings the page back. With a single
    // entry the button resets the boundary instead of removing the entry.
    flaky.fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('drawn')).toBeTruthy();
  });

  // The offer depends on the label: 'resource' gets a Home button, '/Home' would lead to itself,
  // and the log-in entry has a name but no label.
  it.each([
    ['a page of the app', { label: 'resource' }, true],
    ['the home', { label: '/Home' }, false],
    ['the log-in screen', { name: '/signin' }, false],
  ])('alone, %s that fails offers the home: %s', async (_, options, offered) => {
    swapRoute('home', () => <p>the home</p>);
    navigator.reset(<Broken />, options);
    render(<Shell />);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    const home = screen.queryByRole('button', { name: 'Home' });
    expect(Boolean(home)).toBe(offered);
    // The rows without a Home button end here; the rest follows the button to a stack holding just
    // the home.
    if (!home) return;
    fireEvent.click(home);
    expect(await screen.findByText('the home')).toBeTruthy();
    expect(navigator.entries.map((e) => e.name)).toEqual(['/Home']);
  });

  it('keeps the stack when a screen fails as it is removed', async () => {
    navigator.reset(<Counter />);
    render(<Shell />);
    act(() => void navigator.push(<FailsOnRemoval />));
    expect(screen.getByText('about to go')).toBeTruthy();
    act(() => navigator.pop());
    expect(screen.queryByText('about to go')).toBeNull();
    // The click has to reach the page beneath and move it from 0 to 1, which shows that it is
    // still mounted and answering.
    fireEvent.click(screen.getByText('count 0'));
    expect(pageShown(/count 1/)).toBe(true);
    await untilUploaded('removal failed');
    // The stack still takes pages.
    act(() => void navigator.push(<p>next page</p>));
    expect(pageShown(/next page/)).toBe(true);
  });
});
