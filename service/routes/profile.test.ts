/*
 * Drives the profile routes of a running test app and checks both the reply and what a later read
 * gives back. Reads and edits go through small helpers that default to the demo account's token,
 * while other accounts log in for a token of their own. Most checks write through one route and
 * then confirm the result through another: the profile read, a fetch of the picture or a fresh
 * log-in. The expected values lean on the seeded accounts, so a change to the seed data shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../demo.ts';
import { passwordDigest } from '../passwords.ts';
import { encodePng } from '../pictures/png.ts';
import { profileEditBody } from '../testBodies.ts';
import { call, guestCall, logIn, signedInEachTest } from '../testSupport.ts';
import { MAX_PICTURE_BYTES } from '../uploads.ts';

/**
 * Tests and helpers read app and token from this object when they run, not when the module loads.
 * Copying either into a constant up here would fix it before any test has signed in.
 */
const demo = signedInEachTest();

/**
 * The default token is evaluated on each call, so it follows the session of the running test. Only
 * the parsed body comes back; a test that needs the status code uses call directly.
 */
const profile = async (token = demo.token) => (await call(demo.app, 'GET', 'lu/user/profile', token)).json();

/**
 * The 16 bytes are four for each of the 2 × 2 pixels.
 */
const png = encodePng(2, 2, new Uint8Array(16).fill(200));
const EDIT = profileEditBody();
/**
 * A whole valid body goes out each time with the changes laid over it, because the route
 * overwrites every field it reads. A second edit therefore puts back the values of EDIT wherever
 * the first one had changed them.
 */
const edit = async (changes: Record<string, unknown>, token = demo.token) =>
  call(demo.app, 'POST', 'lu/user/edit_profile', token, { ...EDIT, ...changes });

/** The media path of a complete picture address. */
const mediaPath = (address: string) => new URL(address).pathname;

describe('profile', () => {
  it('answers the seeded account with its place, points, privacy and no picture', async () => {
    // toEqual is exact, so a key added to the profile answer fails here until it is listed.
    expect(await profile()).toEqual({
      resultCode: 1,
      resultMsg: 'User profile',
      resultData: {
        profile: {
          firstName: 'Asha',
          lastName: 'Kulkarni',
          email: DEMO_ACCOUNTS.complete,
          cityNm: 'Pune',
          stateNm: 'Maharashtra',
          countryNm: 'India',
          totalCreditPoints: 40,
          privacy: 'Public',
          isEmailVerified: 1,
          imagePath: null,
        },
      },
    });
  });

  it('answers a blocked account with 403 "User is blocked", and a dead token with 401', async () => {
    await demo.app.inject({ method: 'POST', url: '/__test/block-user', payload: { email: DEMO_ACCOUNTS.complete } });
    // The token is still live at this point, which is why the block shows as 403 with resultCode
    // -1.
    const blocked = await call(demo.app, 'GET', 'lu/user/profile', demo.token);
    expect([blocked.statusCode, blocked.json()]).toEqual([403, expect.objectContaining({ resultCode: -1 })]);
    expect(blocked.json().resultMsg).toBe('User is blocked');
    // The account stays blocked while its token dies, and the answer turns to 401: a dead token is
    // reported ahead of a block.
    await demo.app.inject({ method: 'POST', url: '/__test/expire-token', payload: { token: demo.token } });
    expect((await call(demo.app, 'GET', 'lu/user/profile', demo.token)).statusCode).toBe(401);
  });
});

describe('profile edit', () => {
  it('stores names, place, privacy and the picture, served from the media base; null keeps the picture', async () => {
    // The blanks around the first name are there to be trimmed: the profile read below expects
    // "Asha".
    const reply = (
      await edit({ imagePathBase64: png.toString('base64'), firstName: ' Asha ', city: 'Mumbai', privacy: 'Anonymous' })
    ).json();
    expect(reply).toMatchObject({ resultCode: 1, resultData: { imagePath: expect.stringMatching(/^http:\/\//) } });
    // The reply holds a complete address, but inject needs only the path. The picture is fetched
    // without a token.
    const picture = await demo.app.inject({ url: mediaPath(reply.resultData.imagePath) });
    // The stored bytes must equal the sent ones exactly, so a store that re-encoded pictures would
    // fail here.
    expect([picture.statusCode, picture.headers['content-type'], picture.rawPayload.equals(png)]).toEqual([
      200,
      'image/png',
      true,
    ]);
    expect((await profile()).resultData.profile).toMatchObject({
      firstName: 'Asha',
      cityNm: 'Mumbai',
      privacy: 'Anonymous',
      imagePath: reply.resultData.imagePath,
    });

    // This edit changes the last name and sends no new picture, so the address from the first edit
    // must survive it.
    await edit({ lastName: 'Rao' });
    expect((await profile()).resultData.profile).toMatchObject({
      lastName: 'Rao',
      imagePath: reply.resultData.imagePath,
    });
  });

  it('a new picture replaces the stored one, which is then gone', async () => {
    const first = (await edit({ imagePathBase64: png.toString('base64') })).json().resultData.imagePath;
    // Twelve bytes are no complete picture, yet the upload is accepted as a JPEG: the type is told
    // from how the data begins, and nothing decodes the rest.
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
    const second = (await edit({ imagePathBase64: jpeg.toString('base64') })).json().resultData.imagePath;
    expect(second).toMatch(/\.jpg$/);
    // The first address was served until the second edit, so the 404 shows that replacing a
    // picture also removes the old one.
    expect((await demo.app.inject({ url: mediaPath(first) })).statusCode).toBe(404);
    expect((await demo.app.inject({ url: mediaPath(second) })).headers['content-type']).toBe('image/jpeg');
  });

  // A row with an error expects an ordinary reply with resultCode 0 and that text in its message;
  // a row with a status expects the request to fail with it. The oversized picture starts with a
  // real PNG and exceeds the bound by exactly that PNG's length, so its size is what gets it
  // refused and not its type.
  it.each<{ case: string; changes: Record<string, unknown>; error?: string; status?: number }>([
    { case: 'a GIF', changes: { imagePathBase64: Buffer.from('GIF89a....').toString('base64') }, error: 'PNG or JPEG' },
    { case: 'text that is not Base64', changes: { imagePathBase64: 'not base64!' }, error: 'not valid Base64' },
    {
      case: 'a picture over the size bound',
      changes: { imagePathBase64: Buffer.concat([png, Buffer.alloc(MAX_PICTURE_BYTES)]).toString('base64') },
      status: 400,
    },
    { case: 'a last name of blanks', changes: { lastName: '   ' }, status: 400 },
    { case: 'a privacy value of its own', changes: { privacy: 'Friends' }, status: 400 },
    { case: 'a control character in the city', changes: { city: 'Pu\u0000ne' }, status: 400 },
  ])('refuses $case and stores nothing', async ({ changes, error, status }) => {
    // A valid new city travels with each bad value, so a partial write would show as Mumbai in the
    // read below. In the control character row the bad city takes its place.
    const reply = await edit({ city: 'Mumbai', ...changes });
    if (status) expect(reply.statusCode).toBe(status);
    else expect(reply.json()).toMatchObject({ resultCode: 0, resultMsg: expect.stringContaining(error ?? '') });
    expect((await profile()).resultData.profile).toMatchObject({ cityNm: 'Pune', lastName: 'Kulkarni' });
  });
});

describe('first-login completion', () => {
  const COMPLETION = {
    countryName: 'India',
    stateName: 'Maharashtra',
    districtName: 'Pune',
    cityName: 'Pune',
    postalCode: '411038',
    geoLat: 18.5074,
    geoLng: 73.8077,
    email: DEMO_ACCOUNTS.incomplete,
  };
  // The token has no default here, since the demo account's token belongs to another address than
  // the one in COMPLETION.
  const complete = (token: string, changes: Record<string, unknown> = {}) =>
    call(demo.app, 'PUT', 'lu/user/complete_profile', token, { ...COMPLETION, ...changes });
  // The flag is read from a new log-in reply, as the profile answer does not carry it.
  const profileFlag = async () =>
    (
      await guestCall(demo.app, 'POST', 'gu/auth/login', {
        email: DEMO_ACCOUNTS.incomplete,
        passwordHash: passwordDigest(DEMO_PASSWORD),
      })
    ).json().resultData.profile.isProfileCompleted;

  it('stores the place and marks the profile completed', async () => {
    const token = await logIn(demo.app, DEMO_ACCOUNTS.incomplete);
    expect(await profileFlag()).toBe(0);
    // The address differs from the account's in case and by a leading blank and must still match.
    // The postal code is the number 0, which the route accepts beside text.
    expect((await complete(token, { email: ' Incomplete@Kindora.example', postalCode: 0 })).json()).toMatchObject({
      resultCode: 1,
    });
    expect(await profileFlag()).toBe(1);
    expect((await profile(token)).resultData.profile).toMatchObject({
      cityNm: 'Pune',
      stateNm: 'Maharashtra',
      countryNm: 'India',
    });
  });

  it("refuses another account's address with resultCode 0 and stores nothing", async () => {
    const token = await logIn(demo.app, DEMO_ACCOUNTS.incomplete);
    // The token belongs to one account and the address to another. The flag read afterwards shows
    // that the refusal came before any write.
    expect((await complete(token, { email: DEMO_ACCOUNTS.complete })).json()).toMatchObject({
      resultCode: 0,
      resultMsg: 'Email does not match the signed-in account',
    });
    expect(await profileFlag()).toBe(0);
  });

  // The values lie just past their bounds: 91 against 90 degrees of latitude, -180.5 against -180
  // of longitude, and 101 characters against 100.
  it.each([{ geoLat: 91 }, { geoLng: -180.5 }, { cityName: 'x'.repeat(101) }])('answers 400 to %o', async (changes) => {
    const token = await logIn(demo.app, DEMO_ACCOUNTS.incomplete);
    expect((await complete(token, changes)).statusCode).toBe(400);
  });
});

describe('change of password', () => {
  // Returns the raw reply, which the tests of the lock need for its status code; change below
  // parses it for the others.
  const changeReply = (oldPassword: string, newPassword: string, token = demo.token) =>
    call(demo.app, 'POST', 'lu/user/changePassword', token, {
      oldPasswordHash: passwordDigest(oldPassword),
      newPasswordHash: passwordDigest(newPassword),
    });
  const change = (oldPassword: string, newPassword: string) =>
    changeReply(oldPassword, newPassword).then((reply) => reply.json());

  it('refuses a wrong old password with "Password not matched"', async () => {
    expect(await change('wrong-one', 'secret77')).toMatchObject({ resultCode: 0, resultMsg: 'Password not matched' });
    // Logging in with the unchanged password still works, so the refused change wrote nothing.
    expect(await logIn(demo.app, DEMO_ACCOUNTS.complete)).toEqual(expect.any(String));
  });

  it('sets the new password: log-in takes it and no longer takes the old one', async () => {
    expect(await change(DEMO_PASSWORD, 'secret77')).toMatchObject({ resultCode: 1, resultData: {} });
    expect(await logIn(demo.app, DEMO_ACCOUNTS.complete, 'secret77')).toEqual(expect.any(String));
    // logIn throws when the service turns the log-in down, so the old password is checked through
    // a rejected promise.
    await expect(logIn(demo.app, DEMO_ACCOUNTS.complete)).rejects.toThrow(/refused/);
  });

  it("ends the account's other sessions and keeps the caller's", async () => {
    // A second session of the same account, beside the one that makes the change.
    const other = await logIn(demo.app, DEMO_ACCOUNTS.complete);
    const someoneElse = await logIn(demo.app, DEMO_ACCOUNTS.helper);
    expect(await change(DEMO_PASSWORD, 'secret77')).toMatchObject({ resultCode: 1 });
    // The ended session is answered with resultCode -1, while the caller's session and that of
    // another account go on.
    expect((await profile(other)).resultCode).toBe(-1);
    expect((await profile()).resultCode).toBe(1);
    expect((await profile(someoneElse)).resultCode).toBe(1);
  });

  // Each wrong old password costs a password hash, as a failed log-in does.
  it('past 5 wrong old passwords of an account answers 429, even to the right one', async () => {
    // Each wrong try keeps one slot, so five of them use up the account's budget while still
    // getting the ordinary refusal.
    for (let i = 0; i < 5; i++) expect((await change(`wrong-${i}`, 'secret77')).resultMsg).toBe('Password not matched');
    // The sixth try is turned away before its password is looked at, so being right does not help.
    const locked = await changeReply(DEMO_PASSWORD, 'secret77');
    expect(locked.statusCode).toBe(429);
    expect(locked.json().resultData.error).toBe('Too many wrong passwords. Please try again in 15 minutes.');
    // The helper calls from the same client address and is let through, so the lock hangs on the
    // account. It also means that the limit per address must be above five.
    expect((await changeReply(DEMO_PASSWORD, 'x', await logIn(demo.app, DEMO_ACCOUNTS.helper))).statusCode).toBe(200);
  });

  it('a right old password gives its slot back', async () => {
    // Four wrong tries leave one slot of five. The right password takes it and returns it, so the
    // next wrong try still gets the plain refusal; without the return it would be the sixth and
    // answer 429.
    for (let i = 0; i < 4; i++) await change(`wrong-${i}`, 'secret77');
    expect((await change(DEMO_PASSWORD, 'secret77')).resultCode).toBe(1);
    expect((await change('wrong-5', 'x')).resultMsg).toBe('Password not matched');
  });
});
