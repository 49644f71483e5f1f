/*
 * Opens each shared dialog through the rendered shell and drives it as a user would, by back key,
 * barrier tap or button, then reads from the DOM whether it is still there. The show functions
 * return promises that settle with the dialog's result, so the tests that check the result keep
 * the promise and await it after closing. The navigator is one module-level object used by all the
 * tests, so its page is reset, along with the memory device, before each of them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '@/app/navigator';
import { Shell } from '@/app/Shell';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { showCustomDialogue, showCustomDialogueWithCancel } from './dialogs';

let device: MemoryPlatform;

beforeEach(() => {
  device = installMemoryPlatform();
  navigator.reset(<p>page</p>, { name: 'page' });
  render(<Shell />);
});

const barrier = () => screen.getByTestId('dialog-barrier');
/**
 * `queryByRole` answers null when nothing matches, where `getByRole` would throw, so a closed
 * dialog can be asserted as false.
 */
const dialogShown = () => screen.queryByRole('dialog') !== null;

describe('customDialogue', () => {
  it('stays open on the back key, an outside tap and a button whose action does not close it', () => {
    const presses: string[] = [];
    act(() => {
      // Not awaited: nothing in this test closes the dialog, so waiting for its result would hang.
      void showCustomDialogue({
        title: 'Kindora',
        text1: 'Saved',
        buttonText: 'Ok',
        onButton: () => presses.push('ok'),
      });
    });
    // The three attempts run on one opening. The single 'ok' at the end shows that the button ran
    // its action once and that neither the back key nor the barrier tap set it off.
    act(() => device.backKey.press());
    fireEvent.click(barrier());
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(dialogShown()).toBe(true);
    expect(presses).toEqual(['ok']);
  });

  it('closes when its action pops, handing the result to the opener', async () => {
    let opened: Promise<unknown> = Promise.resolve();
    act(() => {
      opened = showCustomDialogue({ title: 'Kindora', buttonText: 'Ok', onButton: () => navigator.pop('done') });
    });
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(dialogShown()).toBe(false);
    expect(await opened).toBe('done');
  });

  it.each([
    [{ text2: 'bold alone' }, 'bold alone', '700'],
    [{ text1: 'plain alone' }, 'plain alone', '400'],
  ])('writes the message parts in their weights: %j', (parts, text, weight) => {
    act(() => {
      void showCustomDialogue({ title: 'Kindora', buttonText: 'Ok', onButton: () => undefined, ...parts });
    });
    expect(screen.getByText(text).style.fontWeight).toBe(weight);
    // The parts left out must add no text of their own, so the whole paragraph equals the one part
    // given.
    expect(screen.getByRole('dialog').querySelector('.dialog-content')?.textContent).toBe(text);
  });
});

describe('customDialogueWithCancel', () => {
  // The callbacks in `props` close over this one array, so it is emptied in place before each test
  // instead of being replaced.
  const ran: string[] = [];
  const props = {
    title: 'Kindora',
    content: 'Do you really ',
    content1: 'want',
    content2: ' to exit?',
    // Labels that read the other way round: the order is the caller's, not the meaning's.
    firstButtonText: 'Cancel',
    secondButtonText: 'Ok',
    onFirstButton: () => ran.push('first'),
    onSecondButton: () => ran.push('second'),
  };

  beforeEach(() => {
    ran.length = 0;
  });

  it('closes on the back key without running an action', async () => {
    let opened: Promise<unknown> = Promise.resolve();
    act(() => {
      opened = showCustomDialogueWithCancel(props);
    });
    act(() => device.backKey.press());
    expect(dialogShown()).toBe(false);
    expect(await opened).toBeUndefined();
    expect(ran).toEqual([]);
  });

  // With the option absent the dialog falls back to `true`, so the first two rows both close; only
  // an explicit `false` keeps it open.
  it.each([
    [undefined, false],
    [true, false],
    [false, true],
  ])('an outside tap with barrierDismissible %s leaves it open: %s', (barrierDismissible, staysOpen) => {
    act(() => {
      void showCustomDialogueWithCancel(props, { barrierDismissible });
    });
    fireEvent.click(barrier());
    expect(dialogShown()).toBe(staysOpen);
    expect(ran).toEqual([]);
  });

  it('puts the first button left of the second; each runs its own action and neither closes it', () => {
    act(() => {
      void showCustomDialogueWithCancel(props);
    });
    // The query returns matches in document order, so `left` is the first button in the markup:
    // "Cancel" here, since the labels are swapped on purpose.
    const [left, right] = screen.getAllByRole('button');
    expect([left?.textContent, right?.textContent]).toEqual(['Cancel', 'Ok']);
    expect(left?.compareDocumentPosition(right as Node)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    fireEvent.click(left as HTMLElement);
    // This click can land only because the first one left the dialog open; both actions merely
    // record themselves.
    fireEvent.click(right as HTMLElement);
    expect(ran).toEqual(['first', 'second']);
    expect(dialogShown()).toBe(true);
    expect(screen.getByText('want').style.fontWeight).toBe('700');
  });
});

describe('for screen readers', () => {
  it('names a dialog by its title and its message, takes focus in and gives it back, and keeps the page inert', async () => {
    // The plain page from the setup has nothing focusable, so a button takes its place for the
    // focus to come back to.
    act(() => navigator.reset(<button type="button">open</button>, { name: 'page' }));
    const opener = screen.getByRole('button', { name: 'open' });
    // Focus has to be on the opener before the dialog opens, or there would be no earlier place to
    // return it to.
    opener.focus();
    act(() => {
      void showCustomDialogueWithCancel({
        title: 'Kindora',
        content: 'Do you want to logout?',
        firstButtonText: 'Ok',
        onFirstButton: () => navigator.pop(),
        secondButtonText: 'Cancel',
        onSecondButton: () => navigator.pop(),
      });
    });
    const dialog = screen.getByRole('dialog', { name: 'Kindora', description: 'Do you want to logout?' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(dialog);
    expect(opener.closest('.page')?.hasAttribute('inert')).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Lets pending promise jobs and React updates finish before the page and the focus are
    // checked.
    await act(async () => undefined);
    expect(dialogShown()).toBe(false);
    expect(opener.closest('.page')?.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(opener);
  });
});
