/*
 * Drives the sub-type suggestion dialog through the rendered screens against a test service and
 * checks what is sent, what the message shows and what stays open after "Ok". The first group
 * reaches the dialog as a user does, from the tagging form through its preferences dialog, so it
 * runs with the default options. The last test opens it over a plain page with most options
 * reversed. Sent requests are read from the service's journal, which a test empties midway when
 * only later requests should count.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, pageLabel } from '@/app/navigator';
import { Shell } from '@/app/Shell';
import { homeState } from '@/features/home';
import { global } from '@/session/global';
import { loaded, openForm, requests, signedIn } from '@/testing/needpinForm';
import { untilQuiet } from '@/testing/quiet';
import { withTestService } from '@/testing/service';
import { TagTypeList } from './models';
import { needpinState } from './needpinState';
import { SuggestionChoice, showSuggestionDialog } from './SuggestionDialog';

const service = withTestService();

beforeEach(async () => {
  await signedIn(service);
});
afterEach(() => {
  vi.restoreAllMocks();
});

const suggestions = () => requests(service, 'vu/deed/suggest_subtype');
const nameField = () => screen.getByRole('textbox', { name: 'Subtype name' }) as HTMLInputElement;
const suggestionDialog = () => screen.getByRole('dialog', { name: 'Enter Your Suggestion' });

async function openFromPreferences() {
  openForm();
  await loaded();
  fireEvent.click(screen.getByText('Cooked meals - 1'));
  fireEvent.click(screen.getByRole('button', { name: 'Click Here' }));
  return suggestionDialog();
}

function pickCategory(dialog: HTMLElement, name: string) {
  // Matches only the start of the name, so the same button is found whether it shows "Select" or a
  // picked category.
  fireEvent.click(within(dialog).getByRole('button', { name: /^Category/ }));
  fireEvent.click(within(dialog).getByRole('option', { name }));
}

const submit = (dialog: HTMLElement) => fireEvent.click(within(dialog).getByRole('button', { name: 'Submit' }));

describe('the tagging form’s suggestion', () => {
  it('sends nothing before a category is picked, and keeps only letters of the name', async () => {
    const dialog = await openFromPreferences();
    fireEvent.change(nameField(), { target: { value: 'Fresh juice 2' } });
    // The letters-only filter drops both spaces and the digit, so "Fresh juice 2" becomes
    // "Freshjuice".
    expect(nameField().value).toBe('Freshjuice');
    submit(dialog);
    // A request that must not happen can't be waited for, so the test lets things settle before it
    // reads the empty list.
    await untilQuiet();
    expect(await suggestions()).toEqual([]);
    // Submit returns at the missing category id, before the line that would empty the name.
    expect(nameField().value).toBe('Freshjuice');
  });

  it('answer 1: "Ok" opens a fresh form in the dialog’s place, over the form and its preferences', async () => {
    const dialog = await openFromPreferences();
    pickCategory(dialog, 'Water');
    fireEvent.change(nameField(), { target: { value: 'Juice' } });
    submit(dialog);
    expect(await screen.findByText('Sub type added successfully')).toBeTruthy();
    // Submit reads the name before it empties the field, so the body still carries "Juice".
    expect(JSON.parse((await suggestions())[0]?.body ?? '')).toEqual({ type_id: 6, sub_type_name: 'Juice' });
    // Empties the journal so that the count of 2 at the end covers only the fresh form's
    // group-list requests.
    await service.call('DELETE', '__test/journal');
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // "Ok" pops the message, then replaces the suggestion dialog, by then on top, with a page; the
    // form and its preferences dialog stay beneath.
    await waitFor(() => expect(navigator.entries.map((e) => e.kind)).toEqual(['page', 'dialog', 'page']));
    // The fresh form loads again and offers the new sub-type.
    fireEvent.click(await screen.findByText('Cooked meals - 1'));
    expect(needpinState.suggetionText.text).toBe('');
    await waitFor(async () => expect((await requests(service, 'lu/group/list_by_user')).length).toBe(2));
  });

  it('answer 2: "Ok" keeps the dialog with the name emptied; a blank name is not sent', async () => {
    await service.force({
      path: 'vu/deed/suggest_subtype',
      status: 200,
      body: JSON.stringify({ resultCode: 2, resultMsg: 'Please try another name' }),
    });
    const dialog = await openFromPreferences();
    pickCategory(dialog, 'Water');
    fireEvent.change(nameField(), { target: { value: 'Juice' } });
    submit(dialog);
    fireEvent.click(await screen.findByRole('button', { name: 'Ok' }));
    // Identity, not just presence: code 2 means 'stay' whatever `afterOk` says, so the same
    // element is still mounted.
    expect(suggestionDialog()).toBe(dialog);
    expect(nameField().value).toBe('');
    await service.call('DELETE', '__test/journal');
    // "Ok" forgot the category as well as the name, so this Submit already stops at the id; the
    // last test covers a blank name with a category picked.
    submit(dialog);
    await untilQuiet();
    expect(await suggestions()).toEqual([]);
  });

  it('Cancel forgets the category with its name: the next opening sends nothing without a new pick', async () => {
    const dialog = await openFromPreferences();
    pickCategory(dialog, 'Water');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    fireEvent.click(screen.getByRole('button', { name: 'Click Here' }));
    const again = suggestionDialog();
    expect(within(again).getByRole('button', { name: /^Category/ }).textContent).toContain('Select');
    // With a name typed, only the forgotten category can hold the request back.
    fireEvent.change(nameField(), { target: { value: 'Juice' } });
    submit(again);
    await untilQuiet();
    expect(await suggestions()).toEqual([]);
  });

  it('an answer without a message shows the text null', async () => {
    await service.force({ path: 'vu/deed/suggest_subtype', status: 200, body: JSON.stringify({ resultCode: 0 }) });
    const dialog = await openFromPreferences();
    pickCategory(dialog, 'Food');
    fireEvent.change(nameField(), { target: { value: 'Rice' } });
    submit(dialog);
    expect(await screen.findByText('null')).toBeTruthy();
  });
});

describe('the copies of other pages', () => {
  it('as received, any characters, the choice kept for the next opening; "Ok" closes the dialog too', async () => {
    homeState.userToken = await new global().getTokenvalue();
    // One choice object serves both openings, which is how the picked category can outlive the
    // first dialog.
    const choice = new SuggestionChoice();
    const picked: string[] = [];
    const open = () =>
      void showSuggestionDialog({
        choice,
        categories: [new TagTypeList(6, 'Water', 0, 0, 'icons/water.png', '')],
        lettersOnly: false,
        keepChoiceOnOpen: true,
        clearTextOnSubmit: false,
        translateMessage: false,
        afterOk: 'closeDialog',
        onCategoryPicked: (c) => picked.push(c.name),
      });
    navigator.reset(<p>edit page</p>, { label: 'edit' });
    render(<Shell />);
    act(open);
    pickCategory(suggestionDialog(), 'Water');
    expect(picked).toEqual(['Water']);
    // Without the letters filter the spaces reach the controller; Submit trims them to nothing and
    // sends no request although id 6 is set.
    fireEvent.change(nameField(), { target: { value: '   ' } });
    submit(suggestionDialog());
    await untilQuiet();
    expect(await suggestions()).toEqual([]);
    // Cancel empties the typed name here but leaves the choice, because `keepChoiceOnOpen` is
    // true.
    fireEvent.click(within(suggestionDialog()).getByRole('button', { name: 'Cancel' }));
    act(open);
    expect(within(suggestionDialog()).getByRole('button', { name: /^Category/ }).textContent).toContain('Water');
    fireEvent.change(nameField(), { target: { value: 'Juice 2' } });
    submit(suggestionDialog());
    expect(await screen.findByText('Sub type added successfully')).toBeTruthy();
    // With `clearTextOnSubmit` false the name stays in the field until the message's "Ok" empties
    // it.
    expect(nameField().value).toBe('Juice 2');
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(navigator.entries.map((e) => pageLabel(e) ?? e.kind)).toEqual(['edit']));
    // `keepChoiceOnOpen` protects the choice from Cancel and reopening only; "Ok" clears it
    // regardless.
    expect(choice.name).toBeUndefined();
  });
});
