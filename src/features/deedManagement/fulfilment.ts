// What the fulfilment page does: the counts and their switch, the photo, the confirmation and the one
// fulfilment request it sends, and where its dialogs lead. The view (Kindora.tsx) draws this state. The
// answer is told only while the page is still shown; where it leads, a hub beneath is returned to.
import { t } from '@/app/i18n';
import { navigator } from '@/app/navigator';
import { type OwnEntry, ownEntry, routes } from '@/app/routing';
import { createStore } from '@/app/store';
import { toast } from '@/app/toast';
import { isJsonObject, resultCodeOf, resultDataOf, resultMsgOf } from '@/net/reply';
import type { RestResult } from '@/net/request';
import { platform } from '@/platform';
import { global } from '@/session/global';
import { showCustomDialogue } from '@/ui/dialogs';
import { parseWholeNumber } from '@/ui/textInput';
import type { NavigationRoute } from './deedPage';
import { deedState } from './deedState';
import { FULFIL_EMAIL_NOT_VERIFIED, networkLayer } from './networkLayer';
import { showPointsDialog } from './PointsDialog';

export interface KindoraArgs {
  /** The deed page's route marker; only "group" changes where this page leads. */
  navigationRoute: NavigationRoute;
  /** The deed's current need count, as the deed page holds it. */
  needCount: string;
  taggedId: number;
}

/** The camera photo, taken at most 200 by 200 pixels. */
export const PHOTO_SIZE = 200;

const g = () => new global();

/** A count as the buttons read it: a text that is no whole number counts as 1. */
const countOf = (text: string) => parseWholeNumber(text) ?? 1;

export class KindoraState {
  readonly changed = createStore(0);
  /** Whether "Is this deed fulfilled completely?" is on. */
  fulfilledCompletely = false;
  /** The photo as an <img> shows it, and as it is sent (standard Base64 of the file). */
  pickedImage?: string;
  base64Image?: string;
  /** True while the fulfilment request runs: "Yes" sends once. */
  readonly sending = createStore(false);
  private readonly stopListening: (() => void)[] = [];

  constructor(
    readonly args: KindoraArgs,
    private readonly own: OwnEntry = ownEntry(undefined),
  ) {}

  private redraw(): void {
    this.changed.set(this.changed.get() + 1);
  }

  /** The page opens: fresh counts, and the remaining text of an earlier fulfilment is forgotten. */
  initState(): void {
    const { needCountController, peopleBenifited, tellAboutRemainingController } = deedState;
    needCountController.text = this.args.needCount;
    peopleBenifited.text = '1';
    tellAboutRemainingController.text = '';
    this.fulfilledCompletely = needCountController.text === peopleBenifited.text;
    const follow = () => this.updateSwitchState();
    this.stopListening.push(needCountController.store.subscribe(follow), peopleBenifited.store.subscribe(follow));
  }

  close(): void {
    for (const stop of this.stopListening.splice(0)) stop();
  }

  /** The switch follows the counts: on when the two texts are equal. */
  updateSwitchState(): void {
    this.fulfilledCompletely = deedState.needCountController.text === deedState.peopleBenifited.text;
    this.redraw();
  }

  setFulfilledCompletely(on: boolean): void {
    this.fulfilledCompletely = on;
    this.redraw();
  }

  /** Whether "Tell people what is remaining" shows. */
  get remainingShown(): boolean {
    return deedState.peopleBenifited.text !== deedState.needCountController.text && !this.fulfilledCompletely;
  }

  /** The benefited field takes digits only, and never more people than the need count. */
  readonly benefitedFilter = (next: string): string => {
    const digits = next.replace(/[^0-9]/g, '');
    const need = parseWholeNumber(deedState.needCountController.text);
    const typed = parseWholeNumber(digits);
    if (need !== undefined && typed !== undefined && typed > need) return deedState.peopleBenifited.text;
    return digits;
  };

  plus(): void {
    const a = countOf(deedState.peopleBenifited.text);
    if (a === parseWholeNumber(deedState.needCountController.text)) return;
    deedState.peopleBenifited.text = String(a + 1);
  }

  minus(): void {
    const a = countOf(deedState.peopleBenifited.text);
    deedState.peopleBenifited.text = a > 1 ? String(a - 1) : '1';
  }

  /** The camera; no photo (cancelled, or no camera) shows the placeholder again. */
  async getImagefromCamera(): Promise<void> {
    const picked = await platform.imagePicker.pick('camera', PHOTO_SIZE, PHOTO_SIZE).catch((error: unknown) => {
      console.warn('The camera gave no photo:', error);
      return undefined;
    });
    if (!this.own.alive()) return;
    this.pickedImage = picked?.previewUrl;
    // The picker hands the Base64 text over with the photo, so a quick "Yes" sends this photo.
    if (picked) this.base64Image = picked.base64;
    this.redraw();
  }

  /** "Submit": a photo is required, then the confirmation. */
  validSubmitButton(confirm: () => void): void {
    if (this.pickedImage === undefined) {
      void this.message(t('Picture is mandatory'), () => navigator.pop());
      return;
    }
    confirm();
  }

  /** "Yes" of the confirmation (`closeConfirmation` removes it once there is an answer). */
  async callKindoraAPI(closeConfirmation: () => void): Promise<void> {
    if (this.sending.get()) return;
    const count = parseWholeNumber(deedState.peopleBenifited.text);
    if (count === undefined || count === 0) {
      closeConfirmation();
      toast.show(t('Atleast one person should be benefited'));
      return;
    }
    this.sending.set(true);
    try {
      const token = await g().getTokenvalue();
      const gamification = await g().getGamificationValue();
      const answer = await new networkLayer().giftNowAPI(
        token,
        this.args.taggedId,
        // The remaining text goes only where its field shows.
        this.remainingShown ? deedState.tellAboutRemainingController.text : '',
        this.fulfilledCompletely ? 'N' : 'Y',
        this.base64Image ?? '',
        count,
      );
      closeConfirmation();
      this.own.whenShown(() => this.showAnswer(answer, gamification));
    } finally {
      this.sending.set(false);
    }
  }

  private showAnswer(answer: RestResult, gamification: boolean | undefined): void {
    const gg = g();
    if (answer === FULFIL_EMAIL_NOT_VERIFIED) {
      void this.message(t(gg.emailNotVerified), () => this.leave());
    } else if (isJsonObject(answer) && resultCodeOf(answer) === 1) {
      const data = resultDataOf(answer);
      deedState.fulfilmentNewCredits = data.New_Earned_Credits;
      deedState.fulfilmentTotalCredits = data.Total_Earned_Credits;
      // Points show unless the setting is stored as off.
      void showPointsDialog({ points: gamification !== false, onOk: () => this.leave() });
    } else if (answer === -1) {
      void this.message(t(gg.unableToProcessMessage), () => navigator.pop());
    } else {
      const refusal = isJsonObject(answer) ? resultMsgOf(answer) : undefined;
      void this.message(refusal ? t(refusal) : t(gg.somethingWentWrong), () => navigator.pop());
    }
  }

  /**
   * On top of everything: the groups home when the deed page came from a group, the home otherwise; the
   * one beneath, drawn afresh, where there is one.
   */
  leave(): void {
    if (this.args.navigationRoute === 'group') void routes.push('groupHome', {});
    else void routes.push('home', {});
  }

  private message(text: string, onOk: () => void) {
    return showCustomDialogue({ title: t('Kindora'), text1: text, buttonText: t('Ok'), onButton: onOk });
  }
}
