import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '@/app/navigator';
import { Shell } from '@/app/Shell';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { dialogShows, dialogText } from '@/testing/dialogs';
import { untilQuiet } from '@/testing/quiet';
import { lastRequest } from '@/testing/requestCases';
import { openedText, standInRoutes } from '@/testing/routes';
import { signInAs, withTestService } from '@/testing/service';
import { DEMO_ACCOUNTS } from '../../../service/demo';
import { encodePng } from '../../../service/pictures/png';
import { createGroup } from './createGroup';

const service = withTestService();
let device: MemoryPlatform;

/**
 * Sixteen bytes for 2 by 2 pixels, four to a pixel.
 */
const PHOTO = encodePng(2, 2, new Uint8Array(16).fill(90)).toString('base64');

/**
 * The groups page stands in because the dialog's "Ok" opens it; the same label also lies beneath
 * the form, so a test can tell what was put on top.
 */
function openForm() {
  standInRoutes('groupHome');
  navigator.reset(<p>groups</p>, { label: 'groupHome' });
  void navigator.push(createGroup(), { label: 'createGroup' });
  render(<Shell />);
}

const nameField = () => screen.getByRole('textbox', { name: 'Group Name *' }) as HTMLInputElement;
const descriptionField = () => screen.getByRole('textbox', { name: 'Group Description *' }) as HTMLInputElement;
const type = (field: HTMLInputElement, text: string) => fireEvent.change(field, { target: { value: text } });
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Create Group' }));
/**
 * Signing in also talks to the service, so only calls to the create path count.
 */
const sent = async () => (await service.journal()).filter((e) => e.path === 'vu/group/createGroup');

beforeEach(() => {
  device = installMemoryPlatform();
});

describe('the fields', () => {
  beforeEach(() => signInAs(DEMO_ACCOUNTS.solo));

  it('drops marks typed into the name and a 31st character', () => {
    openForm();
    // The hyphen and the exclamation mark go, while the digit and the blank stay.
    type(nameField(), 'Team-1 Alpha!');
    expect(nameField().value).toBe('Team1 Alpha');
    type(nameField(), 'x'.repeat(31));
    expect(nameField().value).toBe('x'.repeat(30));
  });

  it('names the first field missing, sends nothing, and clears each error when its own field changes', async () => {
    openForm();
    // Blanks alone trim to nothing, so the name counts as missing although the field isn't empty.
    type(nameField(), '   ');
    type(descriptionField(), 'We cook');
    submit();
    expect(nameField().getAttribute('aria-invalid')).toBe('true');
    // The hint is also the placeholder, which a text query doesn't match, so the one hit is the
    // error paragraph.
    expect(screen.getAllByText('Enter Group Name')).toHaveLength(1);

    type(nameField(), 'Team');
    // Submit stops at the first missing field, so the description's error can only appear once the
    // name is filled.
    type(descriptionField(), '');
    submit();
    expect(nameField().getAttribute('aria-invalid')).toBe('false');
    expect(descriptionField().getAttribute('aria-invalid')).toBe('true');
    // Each field clears its own error alone: a change to the name must leave the description
    // marked.
    type(nameField(), 'Team2');
    expect(descriptionField().getAttribute('aria-invalid')).toBe('true');
    // Reading the journal before things settle could miss a request still on its way.
    await untilQuiet();
    expect(await sent()).toEqual([]);
  });
});

describe('the answers', () => {
  it('sends the picture, the name as typed and the description; "Ok" opens the Groups tab above the form', async () => {
    await signInAs(DEMO_ACCOUNTS.solo);
    openForm();
    device.imagePicker.next({ base64: PHOTO, mimeType: 'image/png', previewUrl: `data:image/png;base64,${PHOTO}` });
    fireEvent.click(screen.getByRole('button', { name: 'Select from Gallery' }));
    // The pick ends asynchronously. Submitting before the preview shows would send an empty
    // picture.
    await waitFor(() => expect(document.querySelector('.group-form-picture')?.getAttribute('src')).toMatch(/^data:/));
    expect(device.imagePicker.requests).toEqual([{ source: 'gallery', maxWidth: 200, maxHeight: 200 }]);
    // The trailing blank matters: trimming serves only the check for an empty field, and the text
    // goes out untrimmed.
    type(nameField(), 'Team1 Alpha ');
    type(descriptionField(), 'We cook');
    submit();
    await dialogShows('Group created successfully.');
    expect((await lastRequest(service)).json).toEqual({
      img_base64: PHOTO,
      name: 'Team1 Alpha ',
      description: 'We cook',
    });

    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(await screen.findByText(openedText('groupHome', { initialTab: 0 }))).toBeTruthy();
    // "Ok" takes the place of the dialog alone, so the form stays between the two group pages.
    expect(navigator.entries.map((e) => e.label)).toEqual(['groupHome', 'createGroup', 'groupHome']);
  });

  it('a cancelled pick keeps the picture as it was and sends none', async () => {
    await signInAs(DEMO_ACCOUNTS.solo);
    openForm();
    // No picture was queued, so the pick yields no image and the form's picture state stays unset.
    fireEvent.click(screen.getByRole('button', { name: 'Take Photo' }));
    await untilQuiet();
    expect(document.querySelector('.group-form-picture')?.getAttribute('src')).toBe('assets/images/groupImage.png');
    type(nameField(), 'Team');
    type(descriptionField(), 'x');
    submit();
    await dialogShows('Group created successfully.');
    expect((await lastRequest(service)).json.img_base64).toBe('');
  });

  // The first row forces nothing: the service itself refuses the account, which reaches the form
  // as -1. The second is an ordinary JSON answer with resultCode 0, whose own message is shown.
  it.each([
    [
      'an unverified account (403)',
      DEMO_ACCOUNTS.unverified,
      undefined,
      'You are not authorized to perform this action. Verify your account',
    ],
    ['a refusal', DEMO_ACCOUNTS.solo, { resultCode: 0, resultMsg: 'name is taken' }, 'name is taken'],
  ])('shows %s in the dialog', async (_, email, refusal, text) => {
    await signInAs(email);
    if (refusal) {
      await service.force({ path: 'vu/group/createGroup', status: 200, body: JSON.stringify(refusal) });
    }
    openForm();
    type(nameField(), 'Team');
    type(descriptionField(), 'x');
    submit();
    await dialogShows(text);
  });

  it('a failure of the service shows nothing and keeps the form filled', async () => {
    await signInAs(DEMO_ACCOUNTS.solo);
    // A 503 reaches the form as neither a JSON answer nor -1, so submit shows no dialog.
    await service.force({ path: 'vu/group/createGroup', status: 503, body: '{}' });
    openForm();
    type(nameField(), 'Team');
    type(descriptionField(), 'x');
    submit();
    // The request must be seen first and its answer settled after; otherwise the missing dialog
    // would prove nothing.
    await waitFor(async () => expect(await sent()).toHaveLength(1));
    await untilQuiet();
    expect(dialogText()).toBeUndefined();
    expect(nameField().value).toBe('Team');
    // The overlay is hidden when the call ends, whatever its outcome.
    expect(document.querySelector('[data-testid="progress-overlay"]')).toBeNull();
  });
});
