// The "Needpin" button: the checks in their fixed order, the tag request, and what the user sees of
// the answer (a message dialog for each kind of failure, the result dialog `success` on success).
import { t } from '@/app/i18n';
import { navigator } from '@/app/navigator';
import { progressOverlay } from '@/app/progressOverlay';
import { colors } from '@/app/theme';
import { toast } from '@/app/toast';
import { homeState } from '@/features/home';
import type { Json } from '@/platform';
import { global } from '@/session/global';
import { showCustomDialogue } from '@/ui/dialogs';
import { parseWholeNumber } from '@/ui/textInput';
import { dismissKeyboard, type LoaderScreen, readToken, resultCodeOf } from './loaders';
import { needpinState } from './needpinState';
import { apiCall, type NeedpinRequest, type SubTypeQuantity } from './networkLayer';
import { showSuccess } from './ResultDialog';

export const CHECK_TEXTS = {
  emptyCount: 'Atleast one person should be benefited',
  zeroCount: 'Atleast one person should  be benefited',
  noSubType: 'Please select subtype',
  offline: 'Please check your internet connection',
  noAddress:
    'Sorry there is problem in finding your location. please add your location by clicking change location button',
} as const;

export interface SubmitScreen extends LoaderScreen {
  /** The picture's Base64 text, or null without one. */
  photo(): string | null;
}

/** `needyCountEmpty` from the count text; the form draws again. */
export function validateNeedyCount(screen: LoaderScreen, text: string): void {
  needpinState.needyCountEmpty = text === '';
  if (screen.isShown()) screen.rebuild();
}

/** A message dialog over the form; its "Ok" draws the form again and closes it. */
function message(screen: LoaderScreen, text: string, titleTranslated: boolean, onOk?: () => void) {
  void showCustomDialogue({
    title: titleTranslated ? t('Kindora') : 'Kindora',
    color: colors.primary,
    text1: text,
    buttonText: t('Ok'),
    onButton: () => {
      onOk?.();
      if (screen.isShown()) screen.rebuild();
      navigator.pop();
    },
  });
}

const positive = <T extends { quantity: number }>(entries: T[]) => entries.filter((entry) => entry.quantity > 0);

/** The checks in their order; the first that fails shows its toast or dialog and answers true. */
function aCheckFails(screen: LoaderScreen, count: string): boolean {
  const s = needpinState;
  const fail = (show: () => void) => {
    show();
    return true;
  };
  if (s.needyCountEmpty) return fail(() => toast.show(t(CHECK_TEXTS.emptyCount)));
  if (count === '0') return fail(() => toast.show(t(CHECK_TEXTS.zeroCount)));
  if (s.showPreferences && (s.sendNameQty.length === 0 || s.chosenPreferences === undefined)) {
    return fail(() => message(screen, t(CHECK_TEXTS.noSubType), false));
  }
  if (s.isOnline !== true) return fail(() => message(screen, CHECK_TEXTS.offline, false));
  if (s.formatedAddressController.text === '') return fail(() => message(screen, t(CHECK_TEXTS.noAddress), false));
  if (positive(s.sendNameQty).length === 0) return fail(() => message(screen, t(CHECK_TEXTS.noSubType), false));
  return false;
}

/** One press sends one tag: a press while a request is under the overlay does nothing. */
export function submitNeedpin(screen: SubmitScreen): void {
  if (progressOverlay.isShown) return;
  const s = needpinState;
  dismissKeyboard();
  const count = s.numberOfNeedyPeople.text;
  validateNeedyCount(screen, count);
  if (aCheckFails(screen, count)) return;

  progressOverlay.show();
  if (!s.userHasGroups) s.selectedGroupId = undefined;
  if (s.allGroupsAudience) s.selectedGroupIds.length = 0;
  const quantities: SubTypeQuantity[] = positive(s.sendNameQty).map((entry) => ({
    tagSubTypeId: entry.tagSubTypeId as number,
    tagSubTypeName: entry.tagSubTypeName as string,
    quantity: entry.quantity,
  }));
  const body: NeedpinRequest = {
    categoryId: s.selectedCategoryId ?? null,
    groupId: s.selectedGroupId ?? null,
    latitude: homeState.currentLat ?? null,
    longitude: homeState.currentLng ?? null,
    title: s.selectedCategoryName ?? null,
    description: s.needyDescription.text,
    address: s.formatedAddressController.text,
    validity: s.validityHours,
    hasContainer: s.containerAvailable,
    subTypeQuantities: quantities,
    permanentLocation: s.permanentLocation,
    allIndividuals: s.allIndividualsAudience,
    allGroups: s.allGroupsAudience,
    // A group's own category is for that group alone, whatever ids earlier choices left.
    audienceGroupIds:
      s.isCustomCategorySelected && s.customCategoryGroupId !== undefined
        ? [s.customCategoryGroupId]
        : s.selectedGroupIdsOriginal,
    peopleInNeedCount: parseWholeNumber(count) ?? 0,
    photo: screen.photo(),
  };
  void (async () => {
    homeState.userToken = await readToken();
    const answer = await apiCall.needpinApiCall(body, homeState.userToken);
    // A form that has closed meanwhile keeps nothing of the answer.
    if (screen.isShown()) replyStep(answer);
  })().then(
    () => completion(screen),
    () => completion(screen),
  );
}

/** What the answer was: a failure value, or a reply with a numeric "resultCode". */
function replyStep(answer: Json | undefined): void {
  const s = needpinState;
  s.tagResult = answer;
  if (answer === -1 || answer === -2 || answer === 0) return;
  const code = resultCodeOf(answer);
  // Nothing decoded (another status) or no code: a failure, never the previous tag's outcome.
  if (code === undefined) {
    s.tagResult = 0;
    return;
  }
  s.listResultCode = code;
  const data = (answer as { resultData?: Record<string, Json> }).resultData ?? {};
  if (code === 0) {
    s.errorMessage = t(String(data.error ?? ''));
    return;
  }
  s.earnedCredits = typeof data.newEarnedCredits === 'number' ? data.newEarnedCredits : undefined;
  s.totalCredits = typeof data.totalEarnedCredits === 'number' ? data.totalEarnedCredits : undefined;
}

/** What the user sees of the answer, while the form is shown. */
async function completion(screen: LoaderScreen): Promise<void> {
  const s = needpinState;
  const g = new global();
  const gamification = await g.getGamificationValue();
  progressOverlay.hide();
  if (!screen.shown()) return;
  s.gamificationSetting = gamification;
  const result = s.tagResult;
  if (result === -1) message(screen, t(g.unableToProcessMessage), true);
  else if (result === -2) message(screen, t(g.emailNotVerified), true);
  else if (result === 0 || resultCodeOf(result) === undefined) message(screen, t(g.somethingWentWrong), true);
  else if (s.listResultCode === 0) {
    message(screen, t(s.errorMessage ?? ''), true, () => s.multipleNotifier?.clearLists());
  } else {
    void showSuccess({
      title: s.selectedCategoryName,
      newEarnedCredits: s.earnedCredits,
      totalEarnedCredits: s.totalCredits,
      gamification: s.gamificationSetting,
    });
  }
}
