// The tagging feature's request class. The home filter, the deed edit page, the resource pages, the
// groups home and settings call the same operations through the shared instance `apiCall`.
//
// Every operation answers the REST result: the decoded reply on 200, -1 on 4xx, 0 on 5xx or a failed
// call (logged remotely under the operation's tag), undefined on any other status. `needpinApiCall`
// alone answers -2 on 403 (the e-mail is not verified).

import type { RestResult } from '@/net/request';
import { refusalOf429, restRequest } from '@/net/request';
import { Submission } from '@/net/submission';
import { global } from '@/session/global';

const NEEDPIN_TAG = 'Needpin Network Layer';
/** The tagging form's submission, whose key a press again after a lost answer sends again. */
const tagging = new Submission();

/** One entry of "tagSubTypeQuantityList". */
export interface SubTypeQuantity {
  tagSubTypeId: number;
  tagSubTypeName: string;
  quantity: number;
}

/** What `needpinApiCall` sends, in the order of the request body. */
export interface NeedpinRequest {
  categoryId: number | null;
  groupId: number | null;
  title: string | null;
  description: string;
  address: string;
  latitude: number | null;
  longitude: number | null;
  validity: number;
  hasContainer: boolean;
  subTypeQuantities: SubTypeQuantity[];
  permanentLocation: boolean;
  allIndividuals: boolean;
  allGroups: boolean;
  audienceGroupIds: number[];
  peopleInNeedCount: number;
  /** Standard Base64 of the picture's bytes, or null without a picture. */
  photo: string | null;
}

export class networkLayer {
  /** The categories offered for a group, or the general ones with `false`. */
  categoryApiCall(token: string | undefined, group: number | false): Promise<RestResult> {
    return restRequest({
      method: 'GET',
      path: `${new global().paths.tagTypes}=${String(group)}`,
      token,
      tag: 'Category API CALL',
    });
  }

  /** The signed-in user's groups. */
  groupApiCall(token: string | undefined): Promise<RestResult> {
    return restRequest({ method: 'GET', path: new global().paths.groupsOfUser, token, tag: NEEDPIN_TAG });
  }

  /** The sub-types of one category id, or of several joined by ", " (percent-encoded on the way). */
  subCategoryApiCall(token: string | undefined, categoryIds: string | number): Promise<RestResult> {
    return restRequest({
      method: 'GET',
      path: `${new global().paths.tagSubTypes}=${encodeURI(String(categoryIds))}`,
      token,
      tag: 'Subcategory API CALL',
    });
  }

  /** Proposes a new sub-type name for a category. */
  subTypeSuggest(token: string | undefined, categoryId: number, name: string): Promise<RestResult> {
    return restRequest({
      method: 'POST',
      path: new global().paths.suggestSubtype,
      token,
      body: { type_id: categoryId, sub_type_name: name },
      tag: NEEDPIN_TAG,
    });
  }

  /** Tags a deed: the sixteen keys in their fixed order. */
  needpinApiCall(request: NeedpinRequest, token: string | undefined): Promise<RestResult> {
    return restRequest({
      method: 'POST',
      path: new global().paths.tagNew,
      token,
      body: {
        tagTypeId: request.categoryId,
        groupId: request.groupId,
        geoLat: request.latitude,
        geoLng: request.longitude,
        tagTitle: request.title,
        description: request.description,
        address: request.address,
        validity: request.validity,
        hasContainer: request.hasContainer,
        tagSubTypeQuantityList: request.subTypeQuantities.map((q) => ({
          tagSubTypeId: q.tagSubTypeId,
          tagSubTypeName: q.tagSubTypeName,
          quantity: q.quantity,
        })),
        isPermanentNeedLocation: request.permanentLocation,
        audianceAllIndividuals: request.allIndividuals,
        audianceAllGroups: request.allGroups,
        audianceGroupList: request.audienceGroupIds,
        photoPath: request.photo,
        peopleInNeedCount: request.peopleInNeedCount,
      },
      tag: NEEDPIN_TAG,
      special: tagAnswer,
      submission: tagging,
    });
  }
}

/**
 * A 403 is an unverified address; a 429 (too many deeds in a while) is read as the refusal it carries,
 * so that the form shows how long to wait rather than a bare failure.
 */
function tagAnswer(status: number, bodyText: string): { value: RestResult } | undefined {
  return status === 403 ? { value: -2 } : refusalOf429(status, bodyText);
}

/** The one instance the tagging form and the other features call through. */
export const apiCall = new networkLayer();
