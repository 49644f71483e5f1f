/*
 * Drives the create and edit pages through the Shell against the test service, then compares the
 * request bodies in the service's journal with what was typed. Toasts are collected in a list,
 * dialogs are awaited by their text, and a page that opens afterwards is recognised by the text
 * openedText gives for its route and arguments. The sign-in and the toast list are renewed before
 * each test; the journal is emptied when a form opens, so sent() reports what happened since then.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/app/navigator';
import { Shell } from '@/app/Shell';
import { toast } from '@/app/toast';
import { dialogShows } from '@/testing/dialogs';
import { openedText, standInRoutes } from '@/testing/routes';
import { signInAs, withTestService } from '@/testing/service';
import { DEMO_ACCOUNTS } from '../../../service/demo';
import { createCollaboration } from './createCollaboration';
import { EditCollaboration, type EditCollaborationArgs } from './EditCollaboration';

const service = withTestService();
let toasts: string[];
let token: string;

beforeEach(async () => {
  ({ token } = await signInAs(DEMO_ACCOUNTS.complete));
  toasts = [];
  // The replacement records the text without queueing it, so no toast timer starts and no message
  // carries over into the next test.
  vi.spyOn(toast, 'show').mockImplementation((text) => {
    toasts.push(text);
  });
  standInRoutes('groupHome');
});

async function open(page: ReturnType<typeof createCollaboration>) {
  // Emptying the journal has to come before the render: the wait below looks for the group
  // request, and one left from earlier would end it too soon.
  await service.call('DELETE', '__test/journal');
  navigator.reset(<p>groups home</p>);
  void navigator.push(page);
  render(<Shell />);
  await waitFor(async () => expect((await service.journal()).map((e) => e.path)).toContain('vu/group/ownGroups'));
}

const field = (name: RegExp) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const type = (name: RegExp, value: string) => fireEvent.change(field(name), { target: { value } });
const sent = async (path: string) =>
  (await service.journal()).filter((e) => e.path === path).map((e) => JSON.parse(e.body));

/**
 * The position counts from 0 in the order the list shows. The options are awaited because open()
 * returns once the group request is in the journal, which can be before its answer has reached the
 * form.
 */
async function pickGroup(position: number) {
  fireEvent.click(screen.getByRole('button', { name: /Select your group/ }));
  const options = await screen.findAllByRole('option');
  fireEvent.click(options[position]!);
}

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('creating', () => {
  // The form's submit returns at the first gap it finds, so each press reveals one message and the
  // later checks stay silent until the earlier field is filled.
  it('checks the group first, then the name, then the description', async () => {
    await open(createCollaboration());
    press('Create Collaboration');
    expect(toasts).toEqual(['Select your group']);
    expect(screen.queryByText('Enter Collaboration Name', { selector: '.collab-error' })).toBeNull();
    await pickGroup(0);
    press('Create Collaboration');
    expect(screen.getByText('Enter Collaboration Name', { selector: '.collab-error' })).toBeTruthy();
    expect(screen.queryByText('Enter collaboration description', { selector: '.collab-error' })).toBeNull();
    // The name filter drops "-" and "!" but keeps the blank and the digit: "Food-Drive 1!" becomes
    // "FoodDrive 1".
    type(/Collaboration Name/, 'Food-Drive 1!');
    expect(field(/Collaboration Name/).value).toBe('FoodDrive 1');
    press('Create Collaboration');
    expect(screen.getByText('Enter collaboration description', { selector: '.collab-error' })).toBeTruthy();
    expect(await sent('vu/collaboration/create')).toEqual([]);
  });

  it('sends the id of the group picked, also of one of two namesakes, and the trimmed texts', async () => {
    // The namesake must exist before the form opens, since the groups load once, on mount.
    // Position 1 then picks the second "Pune Helpers", and the expected groupId 7 proves that the
    // id is sent, not looked up by name.
    await fetch(`${service.apiUrl}vu/group/createGroup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ img_base64: '', name: 'Pune Helpers', description: 'again' }),
    });
    await open(createCollaboration());
    await pickGroup(1);
    type(/Collaboration Name/, ' FoodDrive 1 ');
    type(/Collaboration Description/, ' Meals ');
    press('Create Collaboration');
    await dialogShows('Collaboration created successfully.');
    const [body] = await sent('vu/collaboration/create');
    // The form hands its texts over untrimmed, so the blanks around " FoodDrive 1 " and " Meals "
    // are removed after onSubmit, on the way to the request.
    expect(body).toEqual({ groupId: 7, collaborationName: 'FoodDrive 1', collaborationDescription: 'Meals' });
    press('Ok');
    expect(await screen.findByText(openedText('groupHome', { initialTab: 1 }))).toBeTruthy();
  });

  it('shows a refusal in the service’s words and keeps the form', async () => {
    await open(createCollaboration());
    await pickGroup(0);
    // One character over the limit of 100. The form itself tests for blank texts, not for length,
    // so the request goes out and the service's own message comes back.
    type(/Collaboration Name/, 'a'.repeat(101));
    type(/Collaboration Description/, 'Meals');
    press('Create Collaboration');
    await dialogShows('collaborationName must be at most 100 characters');
    press('Ok');
    expect(field(/Collaboration Name/).value).toHaveLength(101);
  });

  it('leads an account the service refuses to the groups home', async () => {
    // Set before the form opens, because the group load runs on mount. An answer that cannot be
    // read as a group list goes to onGroupsRefused, which is how the create page learns of the
    // refusal.
    await service.force({ path: 'vu/group/ownGroups', status: 403, body: '{}' });
    await open(createCollaboration());
    await dialogShows('You are not authorized to perform this action. Verify your account');
    press('Ok');
    expect(await screen.findByText(openedText('groupHome', { initialTab: 1 }))).toBeTruthy();
  });
});

describe('editing', () => {
  const given: EditCollaborationArgs = {
    collaborationId: 5,
    name: 'Pune Relief Network',
    description: 'Relief work shared by the groups of Pune',
    groupName: 'Pune Helpers',
    groupId: 1,
  };

  it('answers an unchanged collaboration and keeps the form with its texts', async () => {
    await open(EditCollaboration(given));
    // With nothing picked yet, the drop-down shows the group name the page was given, and that
    // name becomes part of the button's accessible name.
    expect(screen.getByRole('button', { name: /Select your group Pune Helpers/ })).toBeTruthy();
    press('Edit Collaboration');
    await dialogShows('Collaboration information unchanged!');
    press('Ok');
    expect(field(/Collaboration Name/).value).toBe('Pune Relief Network');
  });

  // The hyphen was already in the given name and survives the edits, whereas the create form drops
  // one that is typed. The trailing blank is also sent as it stands, unlike on the create form,
  // which trims.
  it('keeps the given name whole while typing, sends the fields as they stand and opens the Groups tab', async () => {
    await open(EditCollaboration({ ...given, name: 'Pune-Relief Network' }));
    type(/Collaboration Name/, 'Pune-Relief Networks');
    type(/Collaboration Name/, 'Pune-Relief Networks!');
    type(/Collaboration Name/, 'Pune-Relief Networks ');
    expect(field(/Collaboration Name/).value).toBe('Pune-Relief Networks ');
    press('Edit Collaboration');
    await dialogShows('Collaboration updated successfully.');
    expect((await sent('vu/collaboration/edit'))[0]).toEqual({
      collaborationId: 5,
      groupId: 1,
      collaborationName: 'Pune-Relief Networks ',
      collaborationDescription: 'Relief work shared by the groups of Pune',
    });
    press('Ok');
    // The groups home opens without arguments here, while the create form passes initialTab 1.
    expect(await screen.findByText(openedText('groupHome'))).toBeTruthy();
  });

  it('refuses to send without a group, and shows a refusal of the service', async () => {
    // Name and description are already filled, so the missing group is the one thing that stops
    // the submit. A later pick supplies the id in place of the undefined one.
    await open(EditCollaboration({ ...given, groupId: undefined, groupName: '' }));
    press('Edit Collaboration');
    expect(toasts).toEqual(['Select your group']);
    expect(await sent('vu/collaboration/edit')).toEqual([]);
    await pickGroup(0);
    // One character over the limit of 1000, so the form lets it through and the service refuses
    // it.
    type(/Collaboration Description/, 'd'.repeat(1001));
    press('Edit Collaboration');
    await dialogShows('collaborationDescription must be at most 1000 characters');
  });
});
