// The page on which a member records a new resource in one of their groups: group, categories and
// sub-categories (two dialogs), location (the device's, or a place picked on the map), name,
// description and audience. Submit checks the fields in a fixed order, then sends the resource; every
// way out leads to a new resource list.
import { useEffect, useState } from 'react';
import { OfflineBanner, useConnectivity } from '@/app/connectivity';
import { t, useLocale } from '@/app/i18n';
import { navigator, useBackRule } from '@/app/navigator';
import { type OwnEntry, routes, useOwnEntry } from '@/app/routing';
import { TextController } from '@/app/textController';
import { colors } from '@/app/theme';
import { toast } from '@/app/toast';
import {
  type GroupList,
  LoadTracker,
  type MultipleNotifier,
  needpinState,
  useMultipleNotifier,
} from '@/features/needpin';
import { isJsonObject, resultCodeOf } from '@/net/reply';
import { platform } from '@/platform';
import { global } from '@/session/global';
import { BackTitleBar } from '@/ui/BackTitleBar';
import { showCustomDialogueWithCancel, showMessage } from '@/ui/dialogs';
import { pickPlace } from '@/ui/placePick';
import { showAudienceDialog } from './AudienceDialog';
import { showChoiceDialog } from './ChoiceDialog';
import { createCategoryChoice, createSubCategoryChoice } from './createChoices';
import { createResourceState, emptyCreateResourceLists } from './createResourceState';
import {
  BottomButton,
  ChoiceField,
  FieldLabel,
  FORM_LABELS,
  GroupPicker,
  LocationLabel,
  ReadOnlyField,
  TextField,
} from './formFields';
import { type FormVisit, forgetGroupCategories, loadCategories, loadGroups, makeAllCategory } from './formLoads';
import { formattedAddress, positionText } from './location';
import { NetworkLayerResource } from './NetworkLayerResource';
import { NO_AUDIENCE, ResourceAudience } from './resourceAudience';
import './resources.css';

const NO_CATEGORIES = 'No categories found';
const CATEGORY_FIRST = 'Please select a resource category first';
/**
 * Shared look of the two toasts that hold the user back: the missing category one and, with a font
 * size added, the missing audience one in checkFields.
 */
const blackToast = { background: '#000000', color: '#FFFFFF' };

/** One visit of the page: its fields, flags and loads. */
class CreateVisit implements FormVisit {
  /** Set while the form is drawn. */
  mounted = true;
  readonly loads = new LoadTracker();
  readonly name = new TextController();
  readonly description = new TextController();
  /**
   * Filled by locateDevice or pickLocation, whichever finishes last. An empty text fails the
   * location check in checkFields.
   */
  locationText = '';
  locationCoordinates = '';
  /**
   * Centre of the map pick. It stays at 0, 0 until locateDevice succeeds, so the map opens there
   * when the device gives no position.
   */
  devicePosition = { latitude: 0, longitude: 0 };
  /**
   * checkFields returns at its first failure, so one Submit raises at most one of these five
   * flags.
   */
  nameError = false;
  descriptionError = false;
  locationError = false;
  categoryError = false;
  subCategoryError = false;
  /** Set by each Submit that is not ignored; cleared by the edits that may change its outcome. */
  isButtonDisable = false;
  /**
   * The chosen category names joined with ", ". Empty means no usable dialog result and fails the
   * first check of a Submit.
   */
  categoryText = '';
  /** The sub-category dialog's result as list text, "null" without one. */
  subCategoryText = '';
  /** Only a group loaded or picked in this visit is sent. */
  groupChosen = false;
  readonly audience = new ResourceAudience();
  audienceLabel = '';
  /**
   * Sent as allGroups. It stays "N" unless the audience dialog returns a choice that says
   * otherwise.
   */
  resourceVisibleToAllGroups: 'Y' | 'N' = 'N';
  /**
   * Empty until the audience dialog returns a choice. While it is empty, submit sends the selected
   * group's id in its place.
   */
  audienceGroupIds: number[] = [];
  readonly allCategory = makeAllCategory();

  /**
   * The visit is a plain mutable object that React does not watch. A changed field reaches the
   * screen only after rebuild, so the functions below call it once they have written their fields.
   */
  constructor(
    readonly rebuild: () => void,
    /** The form's own entry: its answers are told only while it is shown. */
    readonly own: OwnEntry,
  ) {}

  /**
   * Checked after an await, before an answer is written anywhere: the page may have been left, or
   * its entry may be gone, while the request was under way.
   */
  get shown(): boolean {
    return this.mounted && this.own.alive();
  }
}

const readToken = () => new global().getTokenvalue();

/**
 * Runs in sequence because the category load needs the group's id, and the audience load is handed
 * on as the callback of the category load.
 */
async function loadGroupsAndCategories(visit: CreateVisit): Promise<void> {
  const s = needpinState;
  const groups = await loadGroups(visit);
  // A missing answer and an empty list both give undefined here, so both leave groupChosen false
  // and the category load is called with false instead of an id.
  const first = groups?.[0];
  // needpinState is module state that outlives this page, so an answer that arrives after the page
  // has gone must not change the selected group.
  if (visit.shown && first) {
    s.selectedGroupId = first.groupId;
    s.selectedGroupName = first.groupName;
    visit.groupChosen = true;
  }
  visit.rebuild();
  // The categories of this visit's group, or the general ones when the user has none here.
  await loadCategories(visit, visit.groupChosen ? (s.selectedGroupId ?? false) : false, () => void loadAudience(visit));
}

/** The audience rows, built once per visit. */
async function loadAudience(visit: CreateVisit): Promise<void> {
  const { audience } = visit;
  // Every category load ends in this function, including the one after a group pick. Returning
  // here keeps the rows, and the user's ticks in them, as they are.
  if (audience.loaded) return;
  const answer = await audience.fetch();
  // loaded is tested again because a second category load may have finished its own fetch during
  // the await. A missing answer or code -1 builds nothing, so a later category load can try again.
  if (answer === undefined || audience.resultCode === -1 || audience.loaded) return;
  // The flag is false only for result code 0; the other codes that get this far pass true.
  audience.buildRows(answer, audience.resultCode !== 0);
  visit.rebuild();
}

/** The device position and the address there; nothing changes when either cannot be had. */
async function locateDevice(visit: CreateVisit): Promise<void> {
  try {
    const at = await platform.position.current(true);
    // Both awaits come before the first assignment. If the geocoder fails after a good position,
    // the position is dropped too, and coordinates never appear without their address.
    const places = await platform.geocoder.placemarks(at);
    visit.devicePosition = at;
    visit.locationCoordinates = positionText(at);
    visit.locationText = formattedAddress(places[0]);
    visit.rebuild();
  } catch {
    // The user picks the place on the map instead.
  }
}

/**
 * Resets the shared state left by an earlier visit, then starts two independent loads. Neither
 * waits for the other, so the address may appear before or after the group.
 */
function startVisit(visit: CreateVisit) {
  // Emptied in place rather than replaced, so code that holds a reference to this shared array
  // sees it empty as well.
  createResourceState.sub_type_ids.length = 0;
  // Without a name the picker shows "Select group" until the load brings one. The old id stays in
  // the shared state, which is why submit also asks for groupChosen.
  needpinState.selectedGroupName = undefined;
  void loadGroupsAndCategories(visit);
  void locateDevice(visit);
}

function pickGroup(visit: CreateVisit, group: GroupList) {
  // Must come before loadCategories below, so that it clears the former group's categories and not
  // the ones about to arrive.
  forgetGroupCategories();
  needpinState.selectedGroupId = group.groupId;
  needpinState.selectedGroupName = group.groupName;
  visit.groupChosen = true;
  visit.rebuild();
  void loadCategories(visit, group.groupId, () => void loadAudience(visit));
}

/** A change of categories also drops the sub-types chosen for the earlier ones: the user picks them again. */
function forgetSubTypes(visit: CreateVisit, notifier: MultipleNotifier) {
  const s = createResourceState;
  // The loop runs over a copy, so names removed on the way cannot make it skip others.
  for (const name of [...notifier.selectedSubCategories]) notifier.removeSubCategory(name);
  s.selectedSubCategoryList.length = 0;
  s.sub_type_ids.length = 0;
  // An empty text fails the sub-category check, so the user has to open that dialog again before
  // the form can be sent.
  visit.subCategoryText = '';
}

async function chooseCategories(visit: CreateVisit, notifier: MultipleNotifier) {
  visit.isButtonDisable = false;
  visit.categoryError = false;
  // Done before the dialog opens, so the sub-types are gone even when the user then cancels it or
  // when there are no categories to show.
  forgetSubTypes(visit, notifier);
  visit.rebuild();
  if (needpinState.defaultCategValues.length === 0) {
    toast.show(NO_CATEGORIES);
    return;
  }
  const result = await showChoiceDialog(createCategoryChoice(notifier), { withIcons: true, dismissible: false });
  // A result of ["Medical", "Food"] becomes "Medical, Food". A result that is not a list gives an
  // empty text, which the next Submit reports as a missing category.
  visit.categoryText = Array.isArray(result) ? result.join(', ') : '';
  visit.categoryError = false;
  visit.rebuild();
}

async function chooseSubCategories(visit: CreateVisit, notifier: MultipleNotifier) {
  const ids = createResourceState.selectedCategoriesId;
  // The sub-category choice is built from the chosen category ids, so without one there is nothing
  // to build and the dialog does not open.
  if (ids.length === 0) {
    toast.show(CATEGORY_FIRST, blackToast);
    return;
  }
  const model = createSubCategoryChoice(notifier, ids, visit.allCategory);
  const result = await showChoiceDialog(model, { withIcons: false, dismissible: false });
  visit.isButtonDisable = false;
  visit.subCategoryError = false;
  // ["Mobility aids"] becomes "[Mobility aids]" and an empty list becomes "[]". A result that is
  // not a list becomes the word "null", which the field below shows as its placeholder.
  visit.subCategoryText = Array.isArray(result) ? `[${result.join(', ')}]` : 'null';
  visit.rebuild();
}

async function chooseAudience(visit: CreateVisit) {
  const choice = await showAudienceDialog(visit.audience, {
    backDismissible: true,
    submit: () => visit.audience.submit(),
  });
  // Closing the dialog without a choice leaves the earlier label, ids and all-groups value in
  // place.
  if (!choice) return;
  visit.isButtonDisable = false;
  visit.resourceVisibleToAllGroups = choice.allGroups;
  visit.audienceLabel = choice.label;
  visit.audienceGroupIds = choice.groupIds;
  visit.rebuild();
}

async function pickLocation(visit: CreateVisit) {
  // The map centres on the device's position, not on a place picked earlier in the visit.
  const picked = await pickPlace({ center: visit.devicePosition });
  if (!picked) return;
  visit.locationCoordinates = positionText(picked.position);
  // A place without a display name is shown by its coordinates, so the pick still fills the field
  // that checkFields tests.
  visit.locationText = picked.displayName || visit.locationCoordinates;
  visit.rebuild();
}

/** The first failing check, in their fixed order; true when all pass. */
function checkFields(visit: CreateVisit): boolean {
  const s = createResourceState;
  if (visit.categoryText === '' || s.categoryChoiceCancelled) {
    // The cancel mark counts for one Submit only. Once it is reset, the next Submit goes by
    // categoryText unless another dialog sets the mark again.
    s.categoryChoiceCancelled = false;
    visit.categoryError = true;
    return false;
  }
  if (visit.subCategoryText === '' || s.subCategoryChoiceCancelled) {
    visit.subCategoryError = true;
    return false;
  }
  // The trim is for the test alone: a name of three spaces fails, while "  Tent " passes and is
  // sent with its spaces. The description follows the same rule.
  if (visit.name.text.trim() === '') {
    visit.nameError = true;
    return false;
  }
  if (visit.description.text.trim() === '') {
    visit.descriptionError = true;
    return false;
  }
  if (visit.locationText === '') {
    visit.locationError = true;
    return false;
  }
  // The audience field has no error flag, so this check reports by toast. It comes last, when all
  // the fields above have passed.
  if (!visit.audience.hasTicks()) {
    toast.show(NO_AUDIENCE, { fontSize: 13, ...blackToast });
    return false;
  }
  return true;
}

function backToList() {
  void routes.replace('resource');
}

async function submit(visit: CreateVisit, notifier: MultipleNotifier) {
  if (visit.isButtonDisable) return;
  // Set before the first await, so a second tap during the token read or the request returns at
  // the line above and cannot create the resource twice.
  visit.isButtonDisable = true;
  const passed = checkFields(visit);
  // Draws the error flag that checkFields may just have raised, so it has to come before the
  // return.
  visit.rebuild();
  if (!passed) return;
  const token = await readToken();
  const groupId = needpinState.selectedGroupId;
  if (!visit.groupChosen || groupId === undefined || token === undefined) return;
  const s = createResourceState;
  // With no audience chosen and group 3 selected, [3] is sent. A choice of groups 2 and 3 sends
  // those instead.
  const audienceIds = visit.audienceGroupIds.length > 0 ? visit.audienceGroupIds : [groupId];
  // The two id lists are joined differently: sub-types 12 and 13 go out as "12, 13", audience
  // groups 2 and 3 as "2,3".
  const answer = await new NetworkLayerResource().createResource(
    {
      groupId,
      resourceName: visit.name.text,
      description: visit.description.text,
      subTypePref: s.sub_type_ids.join(', '),
      geopoint: visit.locationCoordinates,
      address: visit.locationText,
      userGroupIds: audienceIds.join(','),
      allGroups: visit.resourceVisibleToAllGroups,
      resourceCategory: s.selectedCategoriesId,
    },
    token,
  );
  // An answer that is not an object, or one that arrives after the page was left, ends here
  // without a message.
  if (!isJsonObject(answer) || !visit.mounted) return;
  const code = resultCodeOf(answer);
  visit.own.whenShown(() => {
    if (code === 1) {
      void showMessage(t('Resource created successfully'), () => {
        // The shared lists are emptied only when the user closes the success message, so the
        // fields behind it keep their values until the page changes.
        notifier.clearLists();
        s.selectedCategoryList.length = 0;
        s.selectedSubCategoryList.length = 0;
        s.selectedCategoriesId.length = 0;
        backToList();
      });
    } else if (code === 0) {
      // Ok leaves for the resource list, while Cancel only pops the navigator. Codes other than 1
      // and 0 show no dialog.
      void showCustomDialogueWithCancel(
        {
          title: t('Kindora'),
          color: colors.primary,
          content1: t('Server error'),
          firstButtonText: t('Ok'),
          onFirstButton: backToList,
          secondButtonText: t('Cancel'),
          onSecondButton: () => navigator.pop(),
        },
        { barrierDismissible: false },
      );
    }
  });
}

function CreateResourceScreen() {
  useLocale();
  const notifier = useMultipleNotifier();
  const connection = useConnectivity();
  // The number itself is never read; raising it is how rebuild makes React draw the visit's
  // current fields.
  const [, setVersion] = useState(0);
  const own = useOwnEntry();
  // The initialiser makes the visit once and later renders get the same object, so loads and
  // dialogs still under way keep writing to the one on screen.
  const [visit] = useState(() => new CreateVisit(() => setVersion((v) => v + 1), own));
  useBackRule('none');

  // biome-ignore lint/correctness/useExhaustiveDependencies: one start and one dispose per visit
  useEffect(() => {
    // Needed although the field starts true: React's strict mode runs the effect, its cleanup and
    // the effect again on the same visit, and the cleanup has set it to false.
    visit.mounted = true;
    startVisit(visit);
    return () => {
      visit.mounted = false;
      // These lists live in a module and not in the component, so without this the next visit
      // would open with the choices of this one.
      emptyCreateResourceLists();
      notifier.selectedItems.length = 0;
      notifier.clearLists();
    };
  }, []);

  const s = createResourceState;
  // Makes the change handler for one text field: typing clears that field's own error and lets
  // Submit work again, and leaves the other flags alone.
  const edit = (field: 'nameError' | 'descriptionError') => () => {
    visit.isButtonDisable = false;
    visit[field] = false;
    visit.rebuild();
  };
  const leave = () => {
    emptyCreateResourceLists();
    notifier.clearLists();
    backToList();
  };

  // The two choice fields show their text only while the matching shared list has entries. The
  // location field gives its hint whenever it is empty, but is marked invalid only after a Submit
  // has failed on it.
  return (
    <div className="resource-page" data-testid="create-resource">
      <BackTitleBar title={t('Create Resource')} onBack={leave} />
      <main className="resource-body">
        <OfflineBanner state={connection} />
        <div className="resource-form">
          <GroupPicker
            shown={needpinState.selectedGroupName ?? t('Select group')}
            onPick={(group) => pickGroup(visit, group)}
          />
          <FieldLabel text={t(FORM_LABELS.category)} />
          <ChoiceField
            label={t(FORM_LABELS.category)}
            value={s.selectedCategoryList.length > 0 ? visit.categoryText : undefined}
            placeholder={t('Resource Category')}
            error={visit.categoryError ? 'Select resource category' : undefined}
            onTap={() => void chooseCategories(visit, notifier)}
          />
          <FieldLabel text={t(FORM_LABELS.subCategory)} />
          <ChoiceField
            label={t(FORM_LABELS.subCategory)}
            value={
              s.selectedSubCategoryList.length > 0 && visit.subCategoryText !== 'null'
                ? visit.subCategoryText
                : undefined
            }
            placeholder={t('Resource Sub-Category')}
            error={visit.subCategoryError ? 'Select resource sub-category' : undefined}
            onTap={() => void chooseSubCategories(visit, notifier)}
          />
          <LocationLabel onMap={() => void pickLocation(visit)} />
          <ReadOnlyField
            label={t(FORM_LABELS.location)}
            value={visit.locationText}
            placeholder={t('Enter resource location')}
            error={visit.locationText === '' ? t('Please select location') : undefined}
            invalid={visit.locationError}
          />
          <FieldLabel text={t(FORM_LABELS.name)} required />
          <TextField
            label={t(FORM_LABELS.name)}
            controller={visit.name}
            placeholder={t('Enter resource name')}
            error={visit.nameError ? t('Enter resource name') : undefined}
            onChanged={edit('nameError')}
          />
          <FieldLabel text={t(FORM_LABELS.description)} required />
          <TextField
            label={t(FORM_LABELS.description)}
            controller={visit.description}
            placeholder={t('Enter resource description')}
            error={visit.descriptionError ? t('Enter resource description') : undefined}
            onChanged={edit('descriptionError')}
          />
          <FieldLabel text={t(FORM_LABELS.audience)} />
          <ChoiceField
            label={t(FORM_LABELS.audience)}
            value={visit.audienceLabel || undefined}
            placeholder={t('Select resource audience')}
            onTap={() => void chooseAudience(visit)}
          />
        </div>
      </main>
      <BottomButton text={t('Create Resource')} onPress={() => void submit(visit, notifier)} />
    </div>
  );
}

export function CreateResource() {
  return <CreateResourceScreen />;
}
