/*
 * Drives the group editing form inside the real app shell against a test service, from load to
 * save. Each test signs in first, then opens the form on group 1 and waits for the service's
 * answer before judging the fields or the button. The three cases cover a full save, a name
 * refused before any request, and a load that fails.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { navigator, pageLabel } from '@/app/navigator';
import { Shell } from '@/app/Shell';
import { toast } from '@/app/toast';
import { dialogShows } from '@/testing/dialogs';
import { untilQuiet } from '@/testing/quiet';
import { lastRequest } from '@/testing/requestCases';
import { openedText, standInRoutes } from '@/testing/routes';
import { ANSWER_WAIT, signInAs, withTestService } from '@/testing/service';
import { DEMO_ACCOUNTS } from '../../../service/demo';
import { EditGroup } from './EditGroup';

const service = withTestService();

async function openForm() {
  cleanup();
  standInRoutes('groupHome');
  navigator.reset(<p>group page</p>, { label: 'groupDeedList' });
  // The name passed here differs from the stored one, so finding "Pune Helpers" in the field later
  // shows that it came from the load.
  void navigator.push(EditGroup({ groupId: 1, groupName: 'Old name', imagePath: '' }), { label: 'editGroup' });
  render(<Shell />);
  await untilQuiet();
}

const nameField = () => screen.getByRole('textbox', { name: 'Group Name *' }) as HTMLInputElement;
const descriptionField = () => screen.getByRole('textbox', { name: 'Group Description *' }) as HTMLInputElement;
const saveButton = () => screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement;

beforeEach(async () => {
  await signInAs(DEMO_ACCOUNTS.complete);
});

it('loads the fields, filters only what is typed, and saves without a new picture; "Ok" opens the groups home', async () => {
  await openForm();
  await waitFor(
    () => expect(descriptionField().value).toBe('Neighbours helping neighbours in Pune since 2019'),
    ANSWER_WAIT,
  );
  expect(nameField().value).toBe('Pune Helpers');
  expect(document.querySelector('.group-form-picture')?.getAttribute('src')).toBe('assets/images/groupImage.png');
  const loaded = descriptionField().value;
  // The loaded text ends in 2019 although the description's filter strips digits: the typed "7!"
  // must vanish while the stored digits stay.
  fireEvent.change(descriptionField(), { target: { value: `${loaded}7!` } });
  expect(descriptionField().value).toBe(loaded);
  fireEvent.change(descriptionField(), { target: { value: `${loaded} now` } });
  fireEvent.change(nameField(), { target: { value: 'Pune Helpers 2' } });
  fireEvent.click(saveButton());
  await dialogShows('Group updated successfully.');
  // With no picture picked, img goes out as an empty string.
  expect((await lastRequest(service)).json).toEqual({
    groupId: 1,
    img: '',
    name: 'Pune Helpers 2',
    desc: 'Neighbours helping neighbours in Pune since 2019 now',
  });
  fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
  expect(await screen.findByText(openedText('groupHome'))).toBeTruthy();
  expect(navigator.entries.map((e) => pageLabel(e))).toEqual(['groupDeedList', 'editGroup', 'groupHome']);
});

it('a blank name asks for a valid one and sends nothing', async () => {
  await openForm();
  // Waits for the load, which would otherwise overwrite the blank name typed next.
  await waitFor(() => expect(saveButton().disabled).toBe(false), ANSWER_WAIT);
  fireEvent.change(nameField(), { target: { value: '  ' } });
  // Emptied after the load, so its requests don't count; two blanks trim to nothing and the save
  // returns before sending.
  await service.call('DELETE', '__test/journal');
  fireEvent.click(saveButton());
  await dialogShows('Please enter a valid group name.');
  expect(await service.journal()).toEqual([]);
});

it('after a failed load says so and never offers "Save"', async () => {
  // Must be set before the form opens, since mounting it starts the load.
  await service.force({ path: 'lu/group/info', status: 500, body: '{}' });
  await openForm();
  await waitFor(() => expect(toast.current?.text).toBe('Something went wrong'), ANSWER_WAIT);
  expect(nameField().value).toBe('');
  expect(saveButton().disabled).toBe(true);
});
