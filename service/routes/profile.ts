// The signed-in user's own account: the first-login completion of its place, the profile, its edit
// (names, place, privacy, picture) and the change of password.
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../access.ts';
import { giveBackEach, type Slot, takeEach } from '../budgets.ts';
import type { ServiceContext } from '../context.ts';
import { envelope, refusal } from '../envelope.ts';
import { type Check, latitude, longitude, nullable, oneOf, readFields, text } from '../input.ts';
import { digestField, hashPasswordDigest, verifyPasswordDigest } from '../passwords.ts';
import { readProfile, updateProfile } from '../profiles.ts';
import { endOtherSessions } from '../tokens.ts';
import { deletePicture, MAX_PICTURE_BASE64_LENGTH, mediaAddress, storePicture } from '../uploads.ts';

/**
 * The minimum of 0 lets a place be sent empty; the maximum is 100 characters.
 */
const place = text(100, { min: 0 });
// The client sends the number 0 for an unknown postal code.
const postalCode: Check<string> = (value, field) => (value === 0 ? '0' : text(20, { min: 0 })(value, field));

/**
 * The address may be empty here because the route compares it with the account's own anyway, and
 * answers a mismatch with its own message.
 */
const completeFields = {
  countryName: place,
  stateName: place,
  districtName: place,
  cityName: place,
  postalCode,
  geoLat: latitude,
  geoLng: longitude,
  email: text(254, { min: 0 }),
};

/**
 * The edit route writes each of these values, so a client must send the current value of whatever
 * it does not mean to change. Only the picture has a way to say "leave it".
 */
const editFields = {
  // null keeps the stored picture.
  imagePathBase64: nullable(text(MAX_PICTURE_BASE64_LENGTH)),
  firstName: text(50, { label: true }),
  lastName: text(50, { label: true }),
  privacy: oneOf('Public', 'Anonymous'),
  city: place,
  state: place,
  country: place,
};

/**
 * Both passwords arrive as digests made by the client. The service hashes the new one once more
 * before storing it.
 */
const changePasswordFields = { oldPasswordHash: digestField, newPasswordHash: digestField };

/**
 * Blanks at the ends and letter case do not count: " Ann@Host " equals "ann@host".
 */
const sameAddress = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

export async function profileRoutes(
  app: FastifyInstance,
  { db, budgets, loginLimits, publicUrl, chat }: ServiceContext,
) {
  // Wrong old passwords are limited as failed log-ins are, per account and per client address: each
  // costs a password hash. A right one gives its slots back.
  const wrongPasswords = {
    account: budgets.create(loginLimits.perAccount, loginLimits.windowMs),
    address: budgets.create(loginLimits.perAddress, loginLimits.windowMs),
  };

  app.put('/lu/user/complete_profile', async (request) => {
    const user = currentUser(request);
    const body = readFields(request.body, completeFields);
    // The token says whose profile this is; the address must be that account's.
    if (!sameAddress(body.email, user.email)) return refusal('Email does not match the signed-in account');
    // The place and the completed flag are committed together, so no account is marked completed
    // without its place. The transaction call only builds a function; the trailing parentheses run
    // it.
    db.transaction(() => {
      updateProfile(db, user.id, {
        country: body.countryName,
        state: body.stateName,
        district: body.districtName,
        city: body.cityName,
        postal_code: body.postalCode,
        lat: body.geoLat,
        lng: body.geoLng,
      });
      db.prepare('UPDATE users SET is_profile_completed = 1 WHERE id = ?').run(user.id);
    })();
    return envelope(1, 'Profile completed successfully');
  });

  app.get('/lu/user/profile', async (request) => {
    const p = readProfile(db, currentUser(request).id);
    // The picture path is stored without a host and turned into a complete address on each read.
    // An account without a picture gets null.
    return envelope(1, 'User profile', {
      profile: {
        firstName: p.firstName,
        lastName: p.lastName,
        email: p.email,
        cityNm: p.city,
        stateNm: p.state,
        countryNm: p.country,
        totalCreditPoints: p.creditPoints,
        privacy: p.privacy,
        isEmailVerified: p.isEmailVerified,
        imagePath: mediaAddress(publicUrl(), p.imagePath),
      },
    });
  });

  app.post('/lu/user/edit_profile', async (request) => {
    const user = currentUser(request);
    const body = readFields(request.body, editFields);
    // Read before anything is written, since the old path is needed later to tell whether there is
    // a picture to remove.
    const previous = readProfile(db, user.id).imagePath;
    let imagePath = previous;
    if (body.imagePathBase64 !== null) {
      // The picture is stored ahead of the transaction, so a refused one returns while names and
      // place are still untouched.
      const stored = storePicture(db, body.imagePathBase64, user.id);
      if (!stored.ok) return refusal(stored.error);
      imagePath = stored.path;
    }
    // The names are columns of users and the rest goes through updateProfile; the transaction
    // keeps the two writes from being stored one without the other.
    db.transaction(() => {
      db.prepare('UPDATE users SET first_name = ?, last_name = ? WHERE id = ?').run(
        body.firstName,
        body.lastName,
        user.id,
      );
      updateProfile(db, user.id, {
        privacy: body.privacy,
        city: body.city,
        state: body.state,
        country: body.country,
        image_path: imagePath,
      });
      // Runs after the profile points to the new path. With a null picture in the body both paths
      // are equal and the stored one stays. On a first upload previous is null, and deletePicture
      // is called with that null.
      if (imagePath !== previous) deletePicture(db, previous);
    })();
    // The account's chat messages carry its name and picture from now on.
    chat.accountsChanged([user.id]);
    // Gives the address now in force, also when the edit kept the earlier picture.
    return envelope(1, 'Profile updated successfully', { imagePath: mediaAddress(publicUrl(), imagePath) });
  });

  // The account's other sessions end with the old password; the caller's own stays.
  app.post('/lu/user/changePassword', async (request, reply) => {
    const user = currentUser(request);
    const { oldPasswordHash, newPasswordHash } = readFields(request.body, changePasswordFields);
    const slots: Slot[] = [
      [wrongPasswords.account, String(user.id)],
      [wrongPasswords.address, request.ip],
    ];
    // The slots are taken before the slow password check, so requests that arrive while one is
    // being checked already count. A full budget answers without any hashing.
    if (!takeEach(slots)) {
      return budgets.refuse(reply, `Too many wrong passwords. Please try again in ${wrongPasswords.account.window}.`);
    }
    const row = db.prepare('SELECT password_hash FROM users WHERE id = ?').get(user.id) as {
      password_hash: string | null;
    };
    // Returning here leaves both slots taken, and that is what makes a wrong password count.
    if (!(await verifyPasswordDigest(oldPasswordHash, row.password_hash))) {
      return envelope(0, 'Password not matched', {});
    }
    giveBackEach(slots);
    // Hashing is awaited before the transaction opens, because better-sqlite3 transactions are
    // synchronous and cannot span an await.
    const hashed = await hashPasswordDigest(newPasswordHash);
    // The new hash and the end of the other sessions are stored together, so no session opened
    // under the old password outlives it.
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashed, user.id);
      endOtherSessions(db, user);
    })();
    // Told to the chat only after the commit, with the caller's own token hash as the exception,
    // so that the two agree on which session stays.
    chat.sessionsEnded({ userId: user.id, exceptTokenHash: user.tokenHash });
    return envelope(1, 'Password changed successfully', {});
  });
}
