// The signed-in user's own account: the first-login completion of its place, the profile, its edit
// (names, place, privacy, picture) and the change of password.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser } from '../access.ts';
import type { ServiceContext } from '../context.ts';
import { envelope, refusal } from '../envelope.ts';
import { hashPasswordDigest, verifyPasswordDigest } from '../passwords.ts';
import { readProfile, updateProfile } from '../profiles.ts';
import { deletePicture, MAX_PICTURE_BASE64_LENGTH, storePicture } from '../uploads.ts';

/** One line of text: no control characters. */
const line = (maxLength: number) => ({ type: 'string', maxLength, pattern: '^[^\\u0000-\\u001F\\u007F]*$' });
const place = line(100);
const digest = { type: 'string', pattern: '^[0-9a-f]{64}$' };

const completeSchema = {
  body: {
    type: 'object',
    required: ['countryName', 'stateName', 'districtName', 'cityName', 'postalCode', 'geoLat', 'geoLng', 'email'],
    properties: {
      countryName: place,
      stateName: place,
      districtName: place,
      cityName: place,
      // The client sends the number 0 for an unknown postal code.
      postalCode: { anyOf: [line(20), { type: 'integer', const: 0 }] },
      geoLat: { type: 'number', minimum: -90, maximum: 90 },
      geoLng: { type: 'number', minimum: -180, maximum: 180 },
      email: line(254),
    },
  },
};

const editSchema = {
  body: {
    type: 'object',
    required: ['imagePathBase64', 'firstName', 'lastName', 'privacy', 'city', 'state', 'country'],
    properties: {
      imagePathBase64: { type: ['string', 'null'], maxLength: MAX_PICTURE_BASE64_LENGTH },
      firstName: line(50),
      lastName: line(50),
      privacy: { type: 'string', enum: ['Public', 'Anonymous'] },
      city: place,
      state: place,
      country: place,
    },
  },
};

const changePasswordSchema = {
  body: {
    type: 'object',
    required: ['oldPasswordHash', 'newPasswordHash'],
    properties: { oldPasswordHash: digest, newPasswordHash: digest },
  },
};

interface CompleteBody {
  countryName: string;
  stateName: string;
  districtName: string;
  cityName: string;
  postalCode: string | 0;
  geoLat: number;
  geoLng: number;
  email: string;
}

interface EditBody {
  imagePathBase64: string | null;
  firstName: string;
  lastName: string;
  privacy: 'Public' | 'Anonymous';
  city: string;
  state: string;
  country: string;
}

/** The complete address of a media path, on the host the client called. */
const mediaAddress = (request: FastifyRequest, path: string | null) =>
  path === null ? null : `${request.protocol}://${request.host}/media/${path}`;

const sameAddress = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

export async function profileRoutes(app: FastifyInstance, { db }: ServiceContext) {
  app.put<{ Body: CompleteBody }>('/lu/user/complete_profile', { schema: completeSchema }, async (request) => {
    const user = currentUser(request);
    const body = request.body;
    // The token says whose profile this is; the address must be that account's.
    if (!sameAddress(body.email, user.email)) return refusal('Email does not match the signed-in account');
    db.transaction(() => {
      updateProfile(db, user.id, {
        country: body.countryName.trim(),
        state: body.stateName.trim(),
        district: body.districtName.trim(),
        city: body.cityName.trim(),
        postal_code: String(body.postalCode).trim(),
        lat: body.geoLat,
        lng: body.geoLng,
      });
      db.prepare('UPDATE users SET is_profile_completed = 1 WHERE id = ?').run(user.id);
    })();
    return envelope(1, 'Profile completed successfully');
  });

  app.get('/lu/user/profile', async (request) => {
    const p = readProfile(db, currentUser(request).id);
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
        imagePath: mediaAddress(request, p.imagePath),
      },
    });
  });

  app.post<{ Body: EditBody }>('/lu/user/edit_profile', { schema: editSchema }, async (request) => {
    const user = currentUser(request);
    const body = request.body;
    const [firstName, lastName] = [body.firstName.trim(), body.lastName.trim()];
    if (!firstName || !lastName) return refusal('First name and last name are required');
    const previous = readProfile(db, user.id).imagePath;
    let imagePath = previous;
    // null keeps the stored picture.
    if (body.imagePathBase64 !== null) {
      const stored = storePicture(db, body.imagePathBase64, user.id);
      if (!stored.ok) return refusal(stored.error);
      imagePath = stored.path;
    }
    db.transaction(() => {
      db.prepare('UPDATE users SET first_name = ?, last_name = ? WHERE id = ?').run(firstName, lastName, user.id);
      updateProfile(db, user.id, {
        privacy: body.privacy,
        city: body.city.trim(),
        state: body.state.trim(),
        country: body.country.trim(),
        image_path: imagePath,
      });
      if (imagePath !== previous) deletePicture(db, previous);
    })();
    return envelope(1, 'Profile updated successfully', { imagePath: mediaAddress(request, imagePath) });
  });

  app.post<{ Body: { oldPasswordHash: string; newPasswordHash: string } }>(
    '/lu/user/changePassword',
    { schema: changePasswordSchema },
    async (request) => {
      const user = currentUser(request);
      const row = db.prepare('SELECT password_hash FROM users WHERE id = ?').get(user.id) as {
        password_hash: string | null;
      };
      if (!verifyPasswordDigest(request.body.oldPasswordHash, row.password_hash)) {
        return envelope(0, 'Password not matched', {});
      }
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(
        hashPasswordDigest(request.body.newPasswordHash),
        user.id,
      );
      return envelope(1, 'Password changed successfully', {});
    },
  );
}
