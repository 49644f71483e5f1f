// Bodies of the calls the app sends (tagging, fulfilment, SOS, sign-up, profile edit), as it sends them, for the tests that set up deeds
// through the service (its own tests and the browser flows).
import { DEMO_POSITION } from './demo.ts';
import { passwordDigest } from './passwords.ts';
import { encodePng } from './pictures/png.ts';

/** A 2 × 2 picture, the smallest photo the service takes. */
export const TINY_PHOTO = encodePng(2, 2, new Uint8Array(16).fill(200)).toString('base64');

/** A public deed of category 6 near the demo position, for `people` people. */
export function tagNewBody(overrides: Record<string, unknown> = {}) {
  return {
    tagTypeId: 6,
    groupId: null,
    geoLat: DEMO_POSITION.lat + 0.002,
    geoLng: DEMO_POSITION.lng,
    tagTitle: 'Water',
    description: '',
    address: 'Shivajinagar',
    validity: 24,
    hasContainer: false,
    tagSubTypeQuantityList: [{ tagSubTypeId: 16, tagSubTypeName: 'Drinking water', quantity: 2 }],
    isPermanentNeedLocation: false,
    audianceAllIndividuals: true,
    audianceAllGroups: false,
    audianceGroupList: [],
    photoPath: null,
    peopleInNeedCount: 5,
    ...overrides,
  };
}

/** A fulfilment of the deed for `count` people; partial unless told. */
export function fulfilBody(deedId: number, count: number, partial = true) {
  return {
    Tagged_ID: deedId,
    Description: '',
    is_partial: partial ? 'Y' : 'N',
    Fulfilled_Photo_Path: TINY_PHOTO,
    fulfilled_count: count,
  };
}

/** An SOS record as the SOS form sends it: the Tsunami choice at the demo position, no photo. */
export function sosBody(overrides: Record<string, unknown> = {}) {
  return {
    device_id: 2,
    geopoints: `${DEMO_POSITION.lat},${DEMO_POSITION.lng}`,
    address: 'Pune',
    emergency_name: 'Tsumani',
    device_type: 2,
    imagePath: '',
    emergency_id: 7,
    ...overrides,
  };
}

/** An e-mail sign-up as the sign-up form sends it. */
export function signUpBody(email: string) {
  return {
    firstName: 'Jean',
    lastName: 'Luc',
    email,
    passwordHash: passwordDigest('secret77'),
    deviceType: 2,
    deviceFcmToken: 'tokenisempty',
  };
}

/** A profile edit of the demo account that keeps its place and privacy. */
export function profileEditBody(overrides: Record<string, unknown> = {}) {
  return {
    imagePathBase64: null,
    firstName: 'Asha',
    lastName: 'Kulkarni',
    privacy: 'Public',
    city: 'Pune',
    state: 'Maharashtra',
    country: 'India',
    ...overrides,
  };
}
