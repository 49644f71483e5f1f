// What the creator's edit page does: the deed and its category's sub-types loaded one after the other,
// the deed's quantities merged into the sub-type rows, the count field and its buttons, and the update
// sent as the change of the count against the loaded one. The view (UpdateDeed.tsx) draws this state.
// The loads keep their answers (also in the tagging form's shared lists) only while the page is open, and
// the update's answer is told only while it is shown.
import { t } from '@/app/i18n';
import { progressOverlay } from '@/app/progressOverlay';
import { type OwnEntry, ownEntry, routes } from '@/app/routing';
import { createStore } from '@/app/store';
import { TextController } from '@/app/textController';
import { toast } from '@/app/toast';
import {
  apiCall,
  dismissKeyboard,
  listAt,
  needpinState,
  PreferenceView,
  type QuantityEntry,
  resultCodeOf,
  SuggestionChoice,
  showQuantityDialog,
  showSuggestionDialog,
  TagSubTypeList,
  TagTypeList,
} from '@/features/needpin';
import { isJsonObject, resultDataOf, resultMsgOf } from '@/net/reply';
import { global } from '@/session/global';
import { showCustomDialogue } from '@/ui/dialogs';
import { parseWholeNumber } from '@/ui/textInput';
import { DeedDetails } from './deedDetails';
import { networkLayer } from './networkLayer';

export interface UpdateDeedArgs {
  deedId: number;
  /** The device position the deed page took; handed back to the deed page. */
  latitude: number;
  longitude: number;
}

export const COUNT_EMPTY = 'Needy People count should not be empty';
export const COUNT_ZERO = 'Needy People count should  more than 0';
export const UPDATE_FAILED = 'Error while updating deed';
export const PREFERENCES_MISSING =
  'oops there is issue to load Preferences for selected category,please select other category';

const g = () => new global();

/** One quantity entry per sub-type preference of the deed, in answer order. */
const preferencesOf = (details: DeedDetails): QuantityEntry[] =>
  details.subTypes.map((entry) => ({
    tagSubTypeId: entry.subTypeId ?? null,
    tagSubTypeName: entry.name,
    quantity: entry.quantity ?? 0,
  }));

export class UpdateDeedState {
  readonly changed = createStore(0);
  private readonly api = new networkLayer();
  private closed = false;
  private started = false;

  details?: DeedDetails;
  /** "current_need_count" as loaded: what the count change is measured against. */
  currentNeedCount?: string;
  readonly needyCountController = new TextController();
  /** The deed's own story and container choice; the tagging form's are another deed's. */
  readonly description = new TextController();
  containerAvailable = false;
  isPermanent: 'Y' | 'N' = 'N';
  deedPreferences: QuantityEntry[] = [];
  /** One row per sub-type of the deed's category, with the deed's quantity or 0. */
  quantityRows: QuantityEntry[] = [];
  readonly quantityControllers: TextController[] = [];
  /** The sub-type list arrived with rows: the rows (not the deed's list) are what Submit sends. */
  private rowsLoaded = false;
  /** The preferences row shows from the first decoded sub-type answer on. */
  preferencesShown = false;
  operation: 'add' | 'minus' = 'add';
  countDelta?: number;
  readonly suggestion = new SuggestionChoice();

  /** The page's own entry. */
  private own: OwnEntry = ownEntry(undefined);

  constructor(readonly args: UpdateDeedArgs) {}

  private redraw(): void {
    if (!this.gone) this.changed.set(this.changed.get() + 1);
  }

  private get gone(): boolean {
    return this.closed || !this.own.alive();
  }

  open(own?: OwnEntry): void {
    if (own) this.own = own;
    this.closed = false;
    if (this.started) return;
    this.started = true;
    this.quantityRows = [];
    void this.getDeedDetails();
  }

  close(): void {
    this.closed = true;
  }

  // --- loading --------------------------------------------------------------------------------------------

  async getDeedDetails(): Promise<void> {
    const token = await g().getTokenvalue();
    progressOverlay.show();
    const { deedId, latitude, longitude } = this.args;
    const answer = await this.api.deedDetailsApiCall(token, deedId, latitude, longitude).catch(() => 0);
    if (this.gone) {
      progressOverlay.hide();
      return;
    }
    const deed = isJsonObject(answer) && resultCodeOf(answer) === 1 ? resultDataOf(answer).deed : undefined;
    if (isJsonObject(deed)) this.apply(DeedDetails.fromJson(deed));
    const category = this.details?.needTypeId;
    if (category !== undefined) await this.subCategoryApiCall(category);
    else progressOverlay.hide();
  }

  private apply(details: DeedDetails): void {
    this.details = details;
    this.currentNeedCount = details.currentNeedCount;
    this.needyCountController.text = details.currentNeedCount;
    this.description.text = details.description ?? '';
    this.containerAvailable = details.container === 1;
    this.isPermanent = details.isPermanent === 'N' ? 'N' : 'Y';
    this.deedPreferences = preferencesOf(details);
    // The summary shows the deed's own preferences until the rows arrive, never another screen's.
    needpinState.chosenPreferences = new PreferenceView(this.deedPreferences);
    this.redraw();
  }

  async subCategoryApiCall(categoryId: number): Promise<void> {
    const s = needpinState;
    try {
      progressOverlay.show();
      const answer = await apiCall.subCategoryApiCall(await g().getTokenvalue(), categoryId);
      const code = resultCodeOf(answer);
      if (this.gone || code === undefined || !isJsonObject(answer)) return;
      this.preferencesShown = true;
      if (code === 0) return;
      // The preferences dialog reads row i's sub-type from here.
      s.subCategValues.length = 0;
      for (const entry of listAt(answer, 'tagSubTypeList')) {
        const subType = TagSubTypeList.fromEntry(entry);
        this.quantityRows.push({
          tagSubTypeId: subType.tagSubTypeId,
          tagSubTypeName: subType.tagSubTypeName,
          quantity: 0,
        });
        s.subCategValues.push(subType);
      }
      this.rowsLoaded = this.quantityRows.length > 0;
      s.chosenPreferences = new PreferenceView(this.quantityRows);
    } catch (error) {
      console.warn('The sub-types of the deed could not be read:', error);
    } finally {
      progressOverlay.hide();
      if (!this.gone) {
        this.mergeQuantities();
        this.redraw();
      }
    }
  }

  /** A deed's sub-type the category no longer lists drops out; one named twice keeps its last quantity. */
  private mergeQuantities(): void {
    for (const row of this.quantityRows) {
      for (const preference of this.deedPreferences) {
        if (preference.tagSubTypeId === row.tagSubTypeId) row.quantity = preference.quantity;
      }
    }
  }

  // --- the count -------------------------------------------------------------------------------------------

  plus(): void {
    this.needyCountController.text = String((parseWholeNumber(this.needyCountController.text) ?? 0) + 1);
  }

  minus(): void {
    const n = parseWholeNumber(this.needyCountController.text);
    if (n === undefined) return;
    this.needyCountController.text = String(Math.max(1, n - 1));
  }

  /** Every typed change: an empty count or 0 is told at once; the typed text stays. */
  countTyped(text: string): void {
    if (text === '') toast.show(COUNT_EMPTY);
    else if (parseWholeNumber(text) === 0) toast.show(COUNT_ZERO);
  }

  /** Sets `operation` and `countDelta` from the typed count against the loaded one; false for an empty text. */
  validateNeedyCount(text: string): false | 'add' | 'minus' {
    const n = parseWholeNumber(text);
    if (n === undefined) return false;
    const c = parseWholeNumber(this.currentNeedCount ?? '') ?? 0;
    this.operation = n < c ? 'minus' : 'add';
    this.countDelta = Math.abs(n - c);
    return this.operation;
  }

  // --- the preferences and the suggestion --------------------------------------------------------------------

  /** A tap on the preferences box: nothing offline; without rows, why not. */
  openPreferences(online: boolean): void {
    dismissKeyboard();
    if (!online) return;
    if (this.quantityRows.length === 0) {
      toast.show(PREFERENCES_MISSING);
      return;
    }
    void showQuantityDialog({
      rows: this.quantityRows,
      controllers: this.quantityControllers,
      zeroOnEmpty: false,
      onSuggest: () => this.addNewSubtype(),
      onApplied: () => this.redraw(),
    });
  }

  addNewSubtype(): void {
    void showSuggestionDialog({
      choice: this.suggestion,
      categories: this.suggestionCategories(),
      keepChoiceOnOpen: true,
      clearTextOnSubmit: false,
      translateMessage: false,
      afterOk: 'closeDialog',
    });
  }

  /**
   * The categories the tagging form loaded last; before any such visit, the deed's own category, so that
   * the drop-down is never empty.
   */
  private suggestionCategories(): readonly TagTypeList[] {
    const loaded = needpinState.defaultCategValues;
    const deed = this.details;
    if (loaded.length > 0 || deed?.needTypeId === undefined) return loaded;
    return [new TagTypeList(deed.needTypeId, deed.taggedTitle ?? '', 0, 0, deed.iconPath, deed.mapPinPath)];
  }

  // --- the fields and Submit -------------------------------------------------------------------------------

  setContainer(on: boolean): void {
    this.containerAvailable = on;
    this.redraw();
  }

  setPermanent(on: boolean): void {
    this.isPermanent = on ? 'Y' : 'N';
    this.redraw();
  }

  /** What Submit sends: this page's merged rows above 0, or, without them, the deed's own preferences. */
  private sentPreferences(): QuantityEntry[] {
    return this.rowsLoaded ? this.quantityRows.filter((row) => row.quantity > 0) : this.deedPreferences;
  }

  /** One press sends one update: presses while it is under way do nothing. */
  async submit(): Promise<void> {
    if (progressOverlay.isShown) return;
    dismissKeyboard();
    const text = this.needyCountController.text;
    if (this.validateNeedyCount(text) === false) return;
    // A count of 0 would go out as taking away every person in need.
    if (parseWholeNumber(text) === 0) {
      toast.show(COUNT_ZERO);
      return;
    }
    const rows = this.sentPreferences();
    const answer = await progressOverlay.during(() =>
      this.api
        .updateDeedApiCall(
          this.args.deedId,
          this.countDelta ?? 0,
          this.operation,
          this.containerAvailable,
          this.description.text,
          rows.map((row) => ({
            tagSubTypeId: Number(row.tagSubTypeId),
            tagSubTypeName: String(row.tagSubTypeName),
            quantity: row.quantity,
          })),
          this.isPermanent,
        )
        .catch(() => 0),
    );
    if (this.closed) return;
    this.own.whenShown(() => {
      if (answer === -1) {
        toast.show(UPDATE_FAILED);
      } else if (isJsonObject(answer) && resultCodeOf(answer) === 1) {
        void showCustomDialogue({
          title: t('Kindora'),
          text1: t(resultMsgOf(answer) ?? ''),
          buttonText: t('Ok'),
          onButton: () => this.openDeedPage(),
        });
      }
    });
  }

  /** A fresh deed page as the only page above the root (back, and after a save). */
  openDeedPage(): void {
    const { deedId, latitude, longitude } = this.args;
    void routes.pushAndRemoveUntil('deedDetail', '/', { id: deedId, latitude, longitude, navigationRoute: 'Map' });
  }
}
