/*
 * Drives the one module-level navigator and checks the order of its entries, what its promises
 * settle with and what the shell draws. The stack outlives each test, so the tests that read it
 * begin with a reset. Tests of bare stack rules use strings as pages and read the stack directly;
 * those about hidden pages, back rules and dialogs render the Shell, with stack changes wrapped in
 * act where the redraw is looked at next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '@/platform/memory';
import { showCustomDialogue, showCustomDialogueWithCancel } from '@/ui/dialogs';
import { navigator, pageLabel, useBackRule } from './navigator';
import { progressOverlay } from './progressOverlay';
import { Shell } from './Shell';

/**
 * A dialog has neither label nor name, so it reads as its kind, "dialog".
 */
const names = () => navigator.entries.map((e) => pageLabel(e) ?? e.kind);

describe('navigator', () => {
  it('pushes, replaces and pops with a result', async () => {
    navigator.reset('a', { name: 'A' });
    // Not awaited here: the promise settles only when B leaves the stack, which the replace below
    // causes, with undefined as its result.
    const result = navigator.push('b', { name: 'B' });
    navigator.replace('c', { name: 'C' });
    expect(names()).toEqual(['A', 'C']);
    expect(await result).toBeUndefined();
    const fromD = navigator.push<string>('d', { name: 'D' });
    navigator.pop('done');
    expect(await fromD).toBe('done');
  });

  it('push-and-remove-until keeps the named route, or only the new page when none matches', () => {
    navigator.reset('home', { name: '/Home' });
    navigator.push('x', { name: 'X' });
    navigator.push('y', { name: 'Y' });
    // The last entry named "/Home" is at index 0, so X and Y above it go and Z lands at index 1.
    navigator.pushAndRemoveUntil('z', '/Home', { name: 'Z' });
    expect(names()).toEqual(['/Home', 'Z']);
    // No entry is named "/", so the index found is -1 and the kept part, the first -1 + 1 = 0
    // entries, is empty.
    navigator.pushAndRemoveUntil('home again', '/', { name: '/Home' });
    expect(names()).toEqual(['/Home']);
  });

  it('lets a page take a dialog’s place, keeping the page under it', () => {
    navigator.reset('login', { name: '/signin' });
    void navigator.showDialog('message');
    // The top entry is the dialog at index 1, so the page takes index 1 and the sign-in page at
    // index 0 stays.
    navigator.replace('first login', { name: '/firstlogin' });
    expect(names()).toEqual(['/signin', '/firstlogin']);
  });

  it('asks the top entry’s back rule', () => {
    const exits: string[] = [];
    navigator.onExitRequest(() => exits.push('exit'));
    navigator.reset('root', { name: 'root' });
    // A lone page with the default "pop" rule is not popped; the exit handler runs instead.
    navigator.back();
    expect(exits).toEqual(['exit']);
    navigator.push('quiet', { name: 'quiet', back: 'none' });
    navigator.back();
    expect(names()).toEqual(['root', 'quiet']);
    navigator.push('own', { name: 'own', back: () => exits.push('own rule') });
    // A function rule replaces the default altogether: it runs and the page stays, as the last
    // check shows by still listing "own".
    navigator.back();
    expect(exits).toEqual(['exit', 'own rule']);
    navigator.push('plain', { name: 'plain' });
    navigator.back();
    expect(names()).toEqual(['root', 'quiet', 'own']);
  });

  it('has a screen’s back rule in place from the moment the screen shows', async () => {
    // A screen whose code arrives later is drawn outside any input event, when React runs plain effects
    // only after the browser's next task; a back press in between must already reach the screen's rule.
    const pressed: string[] = [];
    // If the screen's rule came too late, the press would meet the default rule on the only page
    // and record "exit" instead of "asked".
    navigator.onExitRequest(() => pressed.push('exit'));
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // Turned off so that React schedules the late drawing by itself, as in a browser, instead of
    // expecting it inside act.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      navigator.reset(<ArrivingScreen onBack={() => pressed.push('asked')} />, { name: 'root' });
      const { container } = render(<Shell />);
      // The press comes as the screen shows: in the first microtask after its drawing.
      const shown = new Promise<void>((resolve) => {
        // Mutation callbacks run as microtasks after the drawing has changed the DOM. Layout
        // effects have run by then, while plain effects may still be waiting, which is the gap
        // this test is about.
        const observer = new MutationObserver(() => {
          if (!container.textContent?.includes('asking screen')) return;
          observer.disconnect();
          navigator.back();
          resolve();
        });
        observer.observe(container, { childList: true, subtree: true });
      });
      await shown;
    } finally {
      // Put back even when the test fails, since later tests rely on act.
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    }
    expect(pressed).toEqual(['asked']);
  });
});

/** A screen with its own back rule. */
function AskingScreen({ onBack }: { onBack: () => void }) {
  useBackRule(onBack);
  return <p>asking screen</p>;
}

/** Draws the asking screen a moment after it mounts, as a page whose code has just arrived. */
function ArrivingScreen({ onBack }: { onBack: () => void }) {
  const [arrived, setArrived] = useState(false);
  // The void makes the effect return undefined; React would take a returned value for a cleanup
  // function.
  useEffect(() => void Promise.resolve().then(() => setArrived(true)), []);
  return arrived ? <AskingScreen onBack={onBack} /> : null;
}

/** A screen with a back rule of its own and an effect that notes when it runs. */
function Ahead({ log }: { log: string[] }) {
  useBackRule('none');
  useEffect(() => void log.push('effect'), [log]);
  return (
    <main>
      <input aria-label="Email" />
    </main>
  );
}

describe('a page drawn ahead of its opening', () => {
  it('is drawn hidden, inert and without its effects, then shown as drawn in place of the top page', async () => {
    const log: string[] = [];
    navigator.reset(<p>splash</p>, { name: 'splash' });
    render(<Shell />);
    const ahead = navigator.prepare(<Ahead log={log} />, { name: '/signin' });
    // An empty async act lets React finish the low-priority drawing of the hidden page.
    await act(async () => undefined);
    const field = screen.getByLabelText('Email');
    const page = field.closest('.page');
    // Neither seen, nor read, nor reachable, nor running: out of the stack and under a hidden, inert page.
    expect(page?.hasAttribute('hidden')).toBe(true);
    expect(page?.hasAttribute('inert')).toBe(true);
    expect(page?.hasAttribute('data-page')).toBe(false);
    expect(log).toEqual([]);
    expect(names()).toEqual(['splash']);
    // Role queries skip inaccessible elements, unlike the label query above, so the field exists
    // but cannot be reached.
    expect(screen.queryByRole('textbox')).toBeNull();

    let closed: Promise<unknown> | undefined;
    act(() => {
      // Assigned inside braces so that the callback returns nothing: a returned promise would turn
      // act into an async call that has to be awaited.
      closed = ahead.replace();
    });
    expect(names()).toEqual(['/signin']);
    // The very element drawn ahead, now shown with its effects and its back rule.
    expect(screen.getByRole('textbox', { name: 'Email' })).toBe(field);
    expect(field.closest('.page')?.getAttribute('data-page')).toBe('/signin');
    expect(log).toEqual(['effect']);
    // The entry was made with the default "pop"; "none" shows that the screen's layout effect ran
    // on opening.
    expect(navigator.entries[0]?.back).toBe('none');
    expect(screen.queryByText('splash')).toBeNull();

    // Opened once: a second opening or a late drop changes nothing.
    ahead.drop();
    // The entry has left the prepared list, so this call settles at once with undefined and leaves
    // the promise of the first opening pending.
    expect(await ahead.replace()).toBeUndefined();
    expect(names()).toEqual(['/signin']);
    // Unlike the back key, pop also removes the last page, and its result reaches the promise the
    // first opening returned.
    act(() => navigator.pop('result'));
    expect(await closed).toBe('result');
  });
});

describe('an entry’s own hold', () => {
  // Keys count up from 1, so -1 stands for no entry. With equal labels the lowest one in the stack
  // is found.
  const keyOf = (label: string) => navigator.entries.find((e) => pageLabel(e) === label)?.key ?? -1;

  it('is shown under its own dialogs, alive under another page, and gone once closed', () => {
    navigator.reset('list', { name: 'list' });
    const list = keyOf('list');
    void navigator.showDialog('question');
    expect([navigator.isAlive(list), navigator.isShown(list)]).toEqual([true, true]);
    navigator.push('deed', { name: 'deed' });
    expect([navigator.isAlive(list), navigator.isShown(list)]).toEqual([true, false]);
    navigator.reset('other', { name: 'other' });
    expect([navigator.isAlive(list), navigator.isShown(list)]).toEqual([false, false]);
  });

  it('replaces and closes only an entry that is shown, with the dialogs above it', async () => {
    navigator.reset('home', { name: 'home' });
    navigator.push('list', { name: 'list' });
    const list = keyOf('list');
    const question = navigator.showDialog('question');
    // The list is at index 1 with its question at index 2; both go, and the deed takes index 1.
    void navigator.replaceEntry(list, 'deed', { name: 'deed' });
    expect(names()).toEqual(['home', 'deed']);
    expect(await question).toBeUndefined();
    // The list is gone: its late answers change nothing.
    expect(await navigator.replaceEntry(list, 'late', { name: 'late' })).toBeUndefined();
    navigator.closeEntry(list);
    expect(names()).toEqual(['home', 'deed']);

    const deed = keyOf('deed');
    navigator.push('comments', { name: 'comments' });
    // The comments page lies above the deed, so the deed is alive but not shown, and neither this
    // call nor the next changes the stack.
    navigator.closeEntry(deed);
    void navigator.replaceEntry(deed, 'late', { name: 'late' });
    expect(names()).toEqual(['home', 'deed', 'comments']);
    const result = navigator.push<string>('picker', { name: 'picker' });
    void navigator.showDialog('confirm');
    // The confirm dialog above goes too, settled with undefined; only the picker's opener gets
    // "picked".
    navigator.closeEntry(keyOf('picker'), 'picked');
    expect(await result).toBe('picked');
    expect(names()).toEqual(['home', 'deed', 'comments']);
  });

  it('keeps a route marked single once: opening it again returns to its place, drawn afresh', () => {
    const hub = { name: 'hub', route: 'hub', single: true };
    navigator.reset('home', { name: 'home' });
    navigator.push('hub', hub);
    const first = keyOf('hub');
    navigator.push('group', { name: 'group', route: 'group' });
    void navigator.showDialog('menu');
    // The hub stands at index 1 below the group and the menu, so it is put there instead of in the
    // menu's place, and both entries above it close.
    navigator.replace('hub again', hub);
    expect(names()).toEqual(['home', 'hub']);
    // The place is kept but the entry is new: a fresh key means the old page's late answers no
    // longer find it.
    expect(keyOf('hub')).not.toBe(first);
    navigator.push('group', { name: 'group', route: 'group' });
    void navigator.push('hub on top', hub);
    expect(names()).toEqual(['home', 'hub']);
    // Routes not marked single stack as before.
    navigator.push('group', { name: 'group', route: 'group' });
    navigator.push('group', { name: 'group', route: 'group' });
    expect(names()).toEqual(['home', 'hub', 'group', 'group']);
    // The given entry is the second group at index 3, but the hub's place at index 1 is lower and
    // wins, which closes both groups.
    void navigator.replaceEntry(navigator.entries.at(-1)?.key ?? -1, 'hub', hub);
    expect(names()).toEqual(['home', 'hub']);
  });
});

describe('shared dialogs on the stack', () => {
  it('customDialogue ignores the back key and outside taps; its button only runs the action', () => {
    installMemoryPlatform();
    navigator.reset(<p>page</p>, { name: 'page' });
    render(<Shell />);
    const pressed: string[] = [];
    act(() => {
      void showCustomDialogue({
        title: 'Kindora',
        text2: 'Bold only',
        buttonText: 'Ok',
        onButton: () => pressed.push('ok'),
      });
    });
    // The dialog must survive this press and the tap below, or the button would be gone before its
    // click.
    act(() => navigator.back());
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    // The button runs its action without closing anything, so a caller who wants the dialog gone
    // has to close it.
    fireEvent.click(screen.getByText('Ok'));
    expect(pressed).toEqual(['ok']);
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(screen.getByText('Bold only').style.fontWeight).toBe('700');
  });

  it('customDialogueWithCancel closes on back without an action, and on outside taps unless turned off', () => {
    installMemoryPlatform();
    navigator.reset(<p>page</p>, { name: 'page' });
    render(<Shell />);
    const ran: string[] = [];
    // Shared by the three openings below; the list of actions run must still be empty after all
    // three closings.
    const props = {
      title: 'Kindora',
      content: 'Sure?',
      firstButtonText: 'Ok',
      secondButtonText: 'Cancel',
      onFirstButton: () => ran.push('first'),
      onSecondButton: () => ran.push('second'),
    };
    act(() => void showCustomDialogueWithCancel(props));
    act(() => navigator.back());
    expect(screen.queryByRole('dialog')).toBeNull();

    act(() => void showCustomDialogueWithCancel(props, { barrierDismissible: false }));
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    const [first, second] = screen.getAllByRole('button');
    expect([first?.textContent, second?.textContent]).toEqual(['Ok', 'Cancel']);
    // Closes the dialog whatever its dismiss settings are, so the next opening starts with no
    // other dialog on the stack.
    act(() => navigator.pop());

    act(() => void showCustomDialogueWithCancel(props));
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(ran).toEqual([]);
  });
});

describe('progress overlay', () => {
  it('is one idempotent layer', () => {
    render(<Shell />);
    act(() => {
      // A second show adds no second layer, and hiding once more than needed leaves it hidden.
      progressOverlay.show();
      progressOverlay.show();
    });
    expect(screen.getAllByTestId('progress-overlay')).toHaveLength(1);
    act(() => progressOverlay.hide());
    act(() => progressOverlay.hide());
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
  });
});
