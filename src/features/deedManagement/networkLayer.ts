// The deed feature's request class: one deed, its reports, comments, endorsement, fulfilment and update.
// Unlike the other request classes it writes nothing to the remote log: a failed call only answers 0.
import { type RestResult, restRequest } from '@/net/request';
import { global } from '@/session/global';
import { coordinateText } from '@/session/location';

/** The answer of a 403 to an endorsement, a comment or a report: the user's e-mail is not verified. */
export const EMAIL_NOT_VERIFIED = -3;
/** The answer of a 403 to a fulfilment. */
export const FULFIL_EMAIL_NOT_VERIFIED = -2;

export interface SubTypeQuantity {
  tagSubTypeId: number;
  tagSubTypeName: string;
  quantity: number;
}

/** A status answered with a value of its own; the others follow the common rule. */
const answering =
  (status: number, value: number) =>
  (got: number): { value: RestResult } | undefined =>
    got === status ? { value } : undefined;

const emailRefusal = answering(403, EMAIL_NOT_VERIFIED);

export class networkLayer {
  private readonly paths = new global().paths;

  /** The deed as seen from the position: its "distance" is measured from there. A 401 answers 401. */
  deedDetailsApiCall(token: string | undefined, deedId: number, latitude: number, longitude: number) {
    return restRequest({
      method: 'GET',
      path: `${this.paths.deed}${deedId}/${coordinateText(latitude)}/${coordinateText(longitude)}`,
      token,
      special: answering(401, 401),
    });
  }

  reportDeedApiCall(token: string | undefined, deedId: number, userId: number) {
    return this.post(this.paths.reportDeed, token, { userId, deedId }, emailRefusal);
  }

  reportUserApiCall(token: string | undefined, deedId: number, userId: number) {
    return this.post(this.paths.reportTagger, token, { userId, deedId }, emailRefusal);
  }

  deedCommentsApiCall(token: string | undefined, deedId: number, userId: number, comment: string) {
    return this.post(this.paths.deedComment, token, { userId, deedId, comment }, emailRefusal);
  }

  getComments(token: string | undefined, deedId: number) {
    return this.post(this.paths.deedComments, token, { tag_id: deedId });
  }

  endorsementAPI(token: string | undefined, deedId: number) {
    return this.post(this.paths.endorse, token, { deedId }, emailRefusal);
  }

  giftNowAPI(
    token: string | undefined,
    taggedId: number,
    description: string,
    isPartial: 'Y' | 'N',
    photo: string,
    fulfilledCount: number,
  ) {
    const body = {
      Tagged_ID: taggedId,
      Description: description,
      need: 'need',
      is_partial: isPartial,
      Fulfilled_Photo_Path: photo,
      fulfilled_count: fulfilledCount,
    };
    return this.post(this.paths.fulfill, token, body, answering(403, FULFIL_EMAIL_NOT_VERIFIED));
  }

  /** Sends the session's token: the method takes none. */
  updateDeedApiCall(
    deedId: number,
    peopleInNeedCount: number,
    operation: 'add' | 'minus',
    container: boolean,
    description: string,
    tagSubTypeQuantityList: readonly SubTypeQuantity[],
    isPermanent: 'Y' | 'N',
  ): Promise<RestResult> {
    return restRequest({
      method: 'PUT',
      path: this.paths.deedUpdate,
      body: {
        deedId,
        peopleInNeedCount,
        operation,
        container,
        Description: description,
        isPermanentNeedLocation: isPermanent,
        tagSubTypeQuantityList: tagSubTypeQuantityList.map(({ tagSubTypeId, tagSubTypeName, quantity }) => ({
          tagSubTypeId,
          tagSubTypeName,
          quantity,
        })),
      },
    });
  }

  private post(
    path: string,
    token: string | undefined,
    body: Record<string, unknown>,
    special?: (status: number) => { value: RestResult } | undefined,
  ) {
    return restRequest({ method: 'POST', path, token, body, special });
  }
}
