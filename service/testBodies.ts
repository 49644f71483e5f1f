// Bodies of the tagging and fulfilment calls, as the app sends them, for the tests that set up deeds
// through the service (its own tests and the browser flows).
import { DEMO_POSITION } from './demo.ts';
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
