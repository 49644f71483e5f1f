// What the deed page does: its start-up (position, comment list, details), the answers of its calls,
// its buttons and where back leads. The view (DeedDetail.tsx) draws this state and redraws on `changed`.
import { t } from '@/app/i18n';
import { navigator } from '@/app/navigator';
import { progressOverlay } from '@/app/progressOverlay';
import { routes } from '@/app/routing';
import { createStore } from '@/app/store';
import { toast } from '@/app/toast';
import { mapAddress, settings } from '@/config/settings';
import { homeState, Networklayer, openHomeAlone } from '@/features/home';
import { isJsonObject, resultCodeOf, resultDataOf, resultMsgOf } from '@/net/reply';
import type { RestResult } from '@/net/request';
import { type Json, platform } from '@/platform';
import { global } from '@/session/global';
import { coordinateText } from '@/session/location';
import { showCustomDialogue } from '@/ui/dialogs';
import { DeedDetails } from './deedDetails';
import { EMAIL_NOT_VERIFIED, networkLayer } from './networkLayer';

export type NavigationRoute = 'Map' | 'List' | 'group' | 'sos' | (string & {});

export interface DeedDetailArgs {
  id: number;
  /** The position the opener passed: the deed's own from the home, the device's from a group or a notification. */
  latitude?: number;
  longitude?: number;
  /** Where back leads: "Map", "List", "group" or "sos". */
  navigationRoute: NavigationRoute;
  /** Route "group" only: the group whose deed list opened the page. */
  groupId?: number;
  groupName?: string;
  imagePath?: string;
}

/** Gift Now within 500 m, endorsement within 40 m (kilometres). */
export const GIFT_RANGE_KM = 0.5;
export const ENDORSE_RANGE_KM = 0.04;

export interface DeedComment {
  name: string;
  comment: string;
}

const commentsOf = (value: Json | undefined): DeedComment[] =>
  Array.isArray(value)
    ? value.filter(isJsonObject).map((entry) => ({
        name: typeof entry.Fname === 'string' ? entry.Fname : '',
        comment: typeof entry.comment === 'string' ? entry.comment : '',
      }))
    : [];

const isFiniteNumber = (value: number | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const g = () => new global();

/** The one-button message of this page, titled "Kindora"; "Ok" runs `then` (closes it unless given). */
function message(text: string, then: () => void = () => navigator.pop()) {
  return showCustomDialogue({ title: t('Kindora'), text1: text, buttonText: t('Ok'), onButton: then });
}

export class DeedPageState {
  readonly changed = createStore(0);
  private readonly api = new networkLayer();
  private readonly logoutApi = new Networklayer();
  /** Set when the page has closed: answers then change nothing that is drawn. */
  private closed = false;
  private started = false;

  userId?: number;
  resultCode?: Json;
  details?: DeedDetails;
  /** Whether the distance the details carry is the viewer's (false when loaded at the opener's position). */
  distanceIsViewers = false;
  /** The device position taken at start-up; 0.0 when none could be had. */
  viewerLatitude?: number;
  viewerLongitude?: number;
  comment = '';
  comments: DeedComment[] = [];

  constructor(readonly args: DeedDetailArgs) {}

  private redraw(): void {
    if (!this.closed) this.changed.set(this.changed.get() + 1);
  }

  /** The page is shown: its start-up runs once. */
  open(): void {
    this.closed = false;
    if (this.started) return;
    this.started = true;
    void this.initState();
  }

  close(): void {
    this.closed = true;
  }

  /** What the page shows for a failed endorsement, comment or report (an answer that is no reply object). */
  private failureMessage(answer: RestResult): void {
    if (this.closed) return;
    if (answer === EMAIL_NOT_VERIFIED) void message(t(g().emailNotVerified));
    else if (answer === -1) void message(t(g().unableToProcessMessage));
    else if (answer === 0) void message(t(g().somethingWentWrong));
  }

  get loaded(): boolean {
    return this.details?.taggedTitle !== undefined;
  }

  // --- start-up and the detail load -------------------------------------------------------------------

  async initState(): Promise<void> {
    const located = this.getLocation();
    void this.getCommnets();
    const position = await located;
    this.viewerLatitude = position?.[0] ?? 0;
    this.viewerLongitude = position?.[1] ?? 0;
    if (position) return this.getDetailsApiData(position[0], position[1], true);
    // Without the device position the details are loaded at the opener's, whose distance is not the viewer's.
    const { latitude, longitude } = this.args;
    if (isFiniteNumber(latitude) && isFiniteNumber(longitude))
      return this.getDetailsApiData(latitude, longitude, false);
    if (!this.closed) void message(t(g().somethingWentWrong));
  }

  async getLocation(): Promise<[number, number] | undefined> {
    try {
      const at = await platform.position.current(true);
      return [at.latitude, at.longitude];
    } catch (error) {
      console.info('The deed page has no device position:', error);
      return undefined;
    }
  }

  async getDetailsApiData(latitude: number, longitude: number, viewers: boolean): Promise<void> {
    this.userId = await g()
      .getUserId()
      .catch(() => undefined);
    homeState.userToken = await g().getTokenvalue();
    progressOverlay.show();
    try {
      const answer = await this.api.deedDetailsApiCall(homeState.userToken, this.args.id, latitude, longitude);
      this.handleDetails(answer, viewers);
    } finally {
      progressOverlay.hide();
    }
  }

  private handleDetails(answer: RestResult, viewers: boolean): void {
    homeState.lastApiResult = answer;
    if (answer === 401) {
      void this.logOut();
      return;
    }
    if (!isJsonObject(answer)) return;
    this.resultCode = answer.resultCode;
    if (resultCodeOf(answer) === 0) {
      const msg = resultDataOf(answer).resultMsg;
      homeState.lastResultMsg = typeof msg === 'string' ? msg : undefined;
      return;
    }
    const deed = resultDataOf(answer).deed;
    if (resultCodeOf(answer) !== 1 || !isJsonObject(deed)) return;
    this.details = DeedDetails.fromJson(deed);
    this.distanceIsViewers = viewers;
    this.redraw();
  }

  /**
   * The token has expired: the service is told of the log-out where the device has a push token, the
   * user is told the outcome, and the session ends in every case, so a dead token keeps no one signed in.
   */
  async logOut(): Promise<void> {
    const endSession = () => g().clearSession();
    const fcmToken = homeState.fcmToken;
    if (fcmToken === undefined) {
      void message(t(g().loggedOut), endSession);
      return;
    }
    const answer = await this.logoutApi.logoutApiCall(fcmToken, `Bearer ${homeState.userToken}`);
    homeState.lastApiResult = answer;
    if (isJsonObject(answer)) {
      this.resultCode = answer.resultCode;
      homeState.lastResultMsg = resultMsgOf(answer);
    }
    if (answer === 0) void message(t(g().somethingWentWrong), endSession);
    else if (isJsonObject(answer) && resultCodeOf(answer) === 0) void message(resultMsgOf(answer) ?? '', endSession);
    else void message(t(g().loggedOut), endSession);
  }

  // --- comments ---------------------------------------------------------------------------------------

  async getCommnets(): Promise<void> {
    homeState.userToken = await g().getTokenvalue();
    const answer = await this.api.getComments(homeState.userToken, this.args.id);
    if (!isJsonObject(answer) || resultCodeOf(answer) !== 1) return;
    this.comments = commentsOf(answer.resultData);
    this.redraw();
  }

  setComment(text: string): void {
    this.comment = text;
    this.redraw();
  }

  async sendComment(): Promise<void> {
    const ids = await this.userAndToken();
    if (!ids) return;
    const answer = await this.api.deedCommentsApiCall(ids.token, this.args.id, ids.userId, this.comment);
    homeState.lastApiResult = answer;
    if (!isJsonObject(answer)) {
      this.failureMessage(answer);
      return;
    }
    this.resultCode = answer.resultCode;
    if (resultCodeOf(answer) === 0) {
      toast.show('Please try again later');
      return;
    }
    toast.show(t('Comment is saved'));
    this.setComment('');
    await this.getCommnets();
  }

  // --- reports ----------------------------------------------------------------------------------------

  /** Reports the deed ("deed") or its tagger ("tagger"); the service's own message is toasted. */
  async report(what: 'deed' | 'tagger'): Promise<void> {
    const ids = await this.userAndToken();
    if (!ids) return;
    const answer =
      what === 'deed'
        ? await this.api.reportDeedApiCall(ids.token, this.args.id, ids.userId)
        : await this.api.reportUserApiCall(ids.token, this.args.id, ids.userId);
    homeState.lastApiResult = answer;
    if (!isJsonObject(answer)) {
      this.failureMessage(answer);
      return;
    }
    this.resultCode = answer.resultCode;
    homeState.lastResultMsg = resultMsgOf(answer);
    const text = homeState.lastResultMsg ?? '';
    toast.show(what === 'deed' ? t(text) : text);
  }

  /** The user's id and token as stored now; none when either is missing. */
  private async userAndToken(): Promise<{ userId: number; token: string } | undefined> {
    const userId = await g()
      .getUserId()
      .catch(() => undefined);
    homeState.userToken = await g().getTokenvalue();
    if (userId === undefined || homeState.userToken === undefined) return undefined;
    this.userId = userId;
    return { userId, token: homeState.userToken };
  }

  // --- Gift Now, endorsement, edit, map and share --------------------------------------------------------

  /** The viewer's distance to the deed; undefined before the details, NaN when it is not the viewer's. */
  private get viewerDistance(): number | undefined {
    const distance = this.details?.distance;
    if (!this.loaded || distance === undefined) return undefined;
    return this.distanceIsViewers ? distance : Number.NaN;
  }

  /** Whether the viewer tagged this deed: the page offers its edit, and no fulfilment. */
  get viewerIsCreator(): boolean {
    return this.loaded && this.details?.creatorId !== undefined && this.details.creatorId === this.userId;
  }

  giftNow(): void {
    const distance = this.viewerDistance;
    if (distance === undefined || !this.details) return;
    // The service refuses a creator's fulfilment: say so now, not after the photo and the form.
    if (this.viewerIsCreator) {
      void message(t('You cannot fulfil your own deed'));
      return;
    }
    if (distance < GIFT_RANGE_KM && this.details.taggedId !== undefined) {
      void routes.push('kindora', {
        navigationRoute: this.args.navigationRoute,
        needCount: this.details.currentNeedCount,
        taggedId: this.details.taggedId,
      });
      return;
    }
    void message(t('You need to be within 1640 feet area of the needy person'), () => {
      navigator.pop();
      this.redraw();
    });
  }

  async endorse(): Promise<void> {
    const distance = this.viewerDistance;
    if (distance === undefined) return;
    if (!(distance < ENDORSE_RANGE_KM)) {
      void message(t('You need to be within 100 feet area of the needy person'));
      return;
    }
    await this.updateEndorsement(this.details?.taggedId);
  }

  async updateEndorsement(taggedId: number | undefined): Promise<void> {
    try {
      homeState.userToken = await g().getTokenvalue();
      if (homeState.userToken === undefined || taggedId === undefined) {
        toast.show(t('An error occurred'));
        return;
      }
      const answer = await this.api.endorsementAPI(homeState.userToken, taggedId);
      if (!isJsonObject(answer)) {
        this.failureMessage(answer);
        return;
      }
      const code = resultCodeOf(answer);
      if (code === 1) {
        toast.show(t('Deed endorsed successfully'));
        if (this.details) this.details.endorse = (this.details.endorse ?? 0) + 1;
        this.redraw();
      } else if (code === 0) {
        toast.show(t(resultMsgOf(answer) ?? ''));
      } else if (code === -1) {
        void message(t(g().emailNotVerified));
      }
    } catch {
      toast.show(t('An error occurred'));
    }
  }

  async edit(): Promise<void> {
    const userId = await g()
      .getUserId()
      .catch(() => undefined);
    if (userId === undefined || userId !== this.details?.creatorId) {
      toast.show(t('Only creator can Edit a Deed'));
      return;
    }
    void routes.push('updateDeed', {
      deedId: this.args.id,
      latitude: this.viewerLatitude ?? 0,
      longitude: this.viewerLongitude ?? 0,
    });
  }

  /**
   * The deed's own position: the one its details carry, else, opened from the home's map or list, the
   * one the home passed (the deed's). Other openers pass the viewer's position, which is no deed's.
   */
  get deedPosition(): { latitude: number; longitude: number } | undefined {
    const sent = this.details?.position;
    if (sent) return sent;
    const { latitude, longitude, navigationRoute } = this.args;
    const fromHome = navigationRoute === 'Map' || navigationRoute === 'List';
    return fromHome && isFiniteNumber(latitude) && isFiniteNumber(longitude) ? { latitude, longitude } : undefined;
  }

  /** The Map button shows only where the deed's own position is known. */
  openMap(): void {
    const position = this.deedPosition;
    if (position) void routes.push('deedLocation', position);
  }

  /** The share text; the map link only where the deed's own position is known. */
  shareText(): string {
    const title = this.details?.taggedTitle ?? '';
    const position = this.deedPosition;
    const place = position
      ? ` is needed here - ${mapAddress(settings.mapLinkHost, 'https')}/maps?saddr=${coordinateText(position.latitude)},${coordinateText(position.longitude)}`
      : '';
    return `${t(g().shareDeedText)} ${title}${place} ${g().shareDownloadText} ${g().shareWebsiteText}`;
  }

  /** Shares the deed once its details are there (before, there is nothing to tell). */
  share(): void {
    if (!this.loaded) return;
    platform.share.share(this.shareText(), 'Kindora').catch((error: unknown) => {
      console.warn('The share sheet failed:', error);
    });
  }

  // --- back ---------------------------------------------------------------------------------------------

  private groupPage() {
    const { groupId, groupName, imagePath } = this.args;
    return { groupId, groupName, imagePath };
  }

  /** The back arrow. */
  backArrow(): void {
    const route = this.args.navigationRoute;
    if (route === 'group') void routes.replace('groupDeedList', this.groupPage());
    else openHomeAlone(route === 'List' ? 'true' : 'false');
  }

  /** The system back: never simply closes the page. */
  backKey(): void {
    const route = this.args.navigationRoute;
    if (route === 'group') void routes.push('groupDeedList', this.groupPage());
    else if (route === 'sos') void routes.replace('notification');
    else this.backArrow();
  }
}
