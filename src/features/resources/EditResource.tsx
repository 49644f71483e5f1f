// The creator's edit of a resource: it opens on the resource's values (the detail page hands them
// over), lets the user change the group, categories, sub-categories, location, name, description and
// audience, and sends the whole record again. The only check before sending is that sub-types are
// chosen. Every way out leads to a new resource list.
import { useEffect, useState } from 'react';
import { OfflineBanner, useConnectivity } from '@/app/connectivity';
import { t, useLocale } from '@/app/i18n';
import { useBackRule } from '@/app/navigator';
import { progressOverlay } from '@/app/progressOverlay';
import { type OwnEntry, routes, useOwnEntry } from '@/app/routing';
import { TextController } from '@/app/textController';
import { toast } from '@/app/toast';
import { homeState } from '@/features/home';
import { type GroupList, LoadTracker, type MultipleNotifier, useMultipleNotifier } from '@/features/needpin';
import { isJsonObject, resultCodeOf } from '@/net/reply';
import { type Json, type LatLng, platform } from '@/platform';
import { global } from '@/session/global';
import { BackTitleBar } from '@/ui/BackTitleBar';
import { showMessage } from '@/ui/dialogs';
import { pickPlace } from '@/ui/placePick';
import { showAudienceDialog } from './AudienceDialog';
import { showChoiceDialog } from './ChoiceDialog';
import { editCategoryChoice, editSubCategoryChoice } from './editChoices';
import { editResourceState, emptyEditResourceLists } from './editResourceState';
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
import { positionText } from './location';
import { parsePosition } from './models';
import { NetworkLayerResource } from './NetworkLayerResource';
import { ResourceAudience } from './resourceAudience';
import './resources.css';

/** The resource's values as the detail page hands them over. */
export interface EditResourceArgs {
  resourceId: number;
  resourceName: string;
  resourceDescription: string;
  groupName: string;
  resourceCategory: string[];
  /**
   * Kept as raw JSON values, because the form hands them back in the update without reading them.
   * The sub-type ids are likewise only joined into a text.
   */
  resourceCategoryIds: Json[];
  resourceSubCategory: string[];
  subTypesIds: Json[];
  resourceAddress: string;
  /**
   * Latitude and longitude in one text, such as "18.5144,73.8657". It may be empty; the map pick
   * then looks elsewhere for its centre.
   */
  geopoints: string;
  /**
   * Ids separated by commas alone, such as "3,2". Parts that are not made of digits only are
   * dropped when the text is read.
   */
  resourceAudienceGroupIds: string;
  /** The resource's group and its all-groups audience, so an unchanged edit keeps both. */
  groupId: number | null;
  allGroups: 'Y' | 'N';
}

const NO_PREFERENCES = 'Please select atleast one preferences';
const NO_SUB_CATEGORY = 'Select Subcaegory';
/**
 * ["Medical"] gives "[Medical]" and an empty list gives "[]", so a field built with it is never
 * blank.
 */
const listText = (names: readonly string[]) => `[${names.join(', ')}]`;

/** One visit of the page: its fields and loads, started from the resource's values. */
class EditVisit implements FormVisit {
  /** Set while the form is drawn. */
  mounted = true;
  readonly loads = new LoadTracker();
  readonly allCategory = makeAllCategory();
  readonly name: TextController;
  readonly description: TextController;
  locationText: string;
  locationCoordinates: string;
  categoryText: string;
  /**
   * The field tests only whether this is empty and draws the names from the shared list, so the
   * brackets it starts with do not matter later.
   */
  subCategoryText: string;
  /**
   * Undefined until the groups have loaded or the user picks one; submit sends nothing before
   * that.
   */
  chosenGroupId: number | undefined;
  chosenGroupName: string | undefined;
  readonly audience = new ResourceAudience();
  audienceLabel = '';
  /**
   * Sent as userGroupIds. It is filled from the ticked rows by each audience load that brings
   * groups, and by the audience dialog.
   */
  audienceGroupIdsText = '';

  constructor(
    readonly args: EditResourceArgs,
    readonly rebuild: () => void,
    /** The form's own entry: its answers are told only while it is shown. */
    readonly own: OwnEntry,
  ) {
    this.name = new TextController(args.resourceName);
    this.description = new TextController(args.resourceDescription);
    this.locationText = args.resourceAddress;
    this.locationCoordinates = args.geopoints;
    const s = editResourceState;
    // The shared lists must be empty before the pushes below, or the values of an earlier visit,
    // or of a second run of this constructor, would be added to these.
    emptyEditResourceLists();
    // The entries are copied into the shared arrays, so later edits leave the args untouched; the
    // category field still falls back on args.resourceCategory.
    s.selectedCategoryList.push(...args.resourceCategory);
    s.selectedCategoriesId.push(...args.resourceCategoryIds);
    s.selectedSubCategoryList.push(...args.resourceSubCategory);
    s.sub_type_ids.push(...args.subTypesIds);
    this.categoryText = args.resourceCategory.join(', ');
    this.subCategoryText = listText(args.resourceSubCategory);
  }

  get shown(): boolean {
    return this.mounted && this.own.alive();
  }
}

/** The resource's own group among the user's (by its id, by its name for a service that sends none), else the first. */
function resourceGroup(groups: readonly GroupList[], args: EditResourceArgs): GroupList | undefined {
  // An id that matches none of the groups is not followed by a search for the name: the first
  // group is taken. With no groups at all the result is undefined.
  const own =
    args.groupId !== null
      ? groups.find((g) => g.groupId === args.groupId)
      : groups.find((g) => g.groupName === args.groupName);
  return own ?? groups[0];
}

async function loadGroupsAndCategories(visit: EditVisit): Promise<void> {
  const groups = await loadGroups(visit);
  // Keeps a missing answer as it is, so resourceGroup is only called with a real list.
  const group = groups && resourceGroup(groups, visit.args);
  // A late answer must not change a form that has been left.
  if (group && visit.shown) {
    visit.chosenGroupId = group.groupId;
    visit.chosenGroupName = group.groupName;
  }
  visit.rebuild();
  // Without a group the category load gets false instead of an id. The audience load follows as
  // its callback, here and after each group pick.
  await loadCategories(visit, visit.chosenGroupId ?? false, () => void loadAudience(visit));
}

/** After every category load: the rows; the resource's audience ticked at the first, the user's ticks kept after. */
async function loadAudience(visit: EditVisit): Promise<void> {
  const { audience } = visit;
  const answer = await audience.fetch();
  const code = audience.resultCode;
  // A missing answer or code -1 leaves the rows, the label and the ids of the previous load in
  // place.
  if (answer === undefined || code === -1) return;
  if (code === 1) {
    // Has to be read before the next line, which sets groupList and so ends the first load.
    const first = audience.groupList === undefined;
    audience.groupList = groupListOf(answer);
    // The last argument asks for the present ticks to be kept. It is false on the first load, when
    // there are none yet to keep.
    audience.buildRows(answer, true, !first);
    // "3,2" ticks groups 3 and 2. Doing this again on a later load would bring back groups that
    // the user has since unticked.
    if (first) audience.tickGroups(audienceIdsOf(visit.args.resourceAudienceGroupIds));
    // Label and ids are taken from the same ticks, so what the field shows and what submit sends
    // agree after every reload.
    const chosen = audience.groupsChoice();
    visit.audienceLabel = chosen.label;
    visit.audienceGroupIdsText = chosen.groupIdsText;
  } else if (!audience.loaded) {
    // No groups (0), or an answer of another code: rows without a tick; only one with groups opens the dialog.
    if (code !== 0) audience.groupList = groupListOf(answer);
    audience.buildRows(answer, code !== 0);
  }
  visit.rebuild();
}

/**
 * An answer of another shape gives an empty list and not undefined. That matters because
 * chooseAudience treats undefined as no groups loaded yet.
 */
const groupListOf = (answer: unknown): unknown[] => {
  const data = isJsonObject(answer) && isJsonObject(answer.resultData) ? answer.resultData.groupList : undefined;
  return Array.isArray(data) ? data : [];
};

/** The ids of the resource's audience text ("1,2"), as the parts of the text read. */
const audienceIdsOf = (text: string) =>
  text
    .split(',')
    .filter((part) => /^\d+$/.test(part))
    .map(Number);

/**
 * The former group's categories are dropped before the new load starts. The resource's chosen
 * categories and sub-types are not touched here.
 */
function pickGroup(visit: EditVisit, group: GroupList) {
  forgetGroupCategories();
  visit.chosenGroupId = group.groupId;
  visit.chosenGroupName = group.groupName;
  visit.rebuild();
  void loadCategories(visit, group.groupId, () => void loadAudience(visit));
}

async function chooseCategories(visit: EditVisit, notifier: MultipleNotifier) {
  // Kept in a variable because its undo is needed after the dialog has closed.
  const model = editCategoryChoice(notifier);
  const result = await showChoiceDialog(model, { withIcons: true, dismissible: true });
  if (Array.isArray(result)) {
    visit.categoryText = result.join(', ');
    // New categories make the old sub-category names out of date, so the text and the names are
    // cleared and the field falls back to its placeholder.
    visit.subCategoryText = '';
    editResourceState.selectedSubCategoryList.length = 0;
  } else {
    // The dialog's ticks reach the shared lists while it is open, so closing it without a result
    // has to put the earlier choice back.
    model.undo();
  }
  visit.rebuild();
}

async function chooseSubCategories(visit: EditVisit, notifier: MultipleNotifier) {
  const result = await showChoiceDialog(editSubCategoryChoice(notifier, visit.allCategory), {
    withIcons: false,
    dismissible: true,
  });
  // A dialog closed without a list leaves the text as it was.
  if (Array.isArray(result)) visit.subCategoryText = result.join(', ');
  visit.rebuild();
}

async function chooseAudience(visit: EditVisit) {
  // Until an audience load has brought groups there are no rows to choose from, so a tap on the
  // field does nothing.
  if (visit.audience.groupList === undefined) return;
  const choice = await showAudienceDialog(visit.audience, {
    backDismissible: false,
    submit: () => visit.audience.submitGroups(),
  });
  // No choice means that the label and the ids keep their earlier values.
  if (!choice) return;
  visit.audienceLabel = choice.label;
  visit.audienceGroupIdsText = choice.groupIdsText;
  visit.rebuild();
}

/** Where the map pick starts: the resource's place, else (a position that does not parse) the device's, else the home's. */
async function pickerCentre(visit: EditVisit): Promise<LatLng> {
  const own = parsePosition(visit.locationCoordinates);
  if (own) return own;
  try {
    // The await is needed inside the try: returning the bare promise would let a rejected position
    // pass by the catch below.
    return await platform.position.current(true);
  } catch {
    // A home without coordinates gives 0, 0, so the map pick gets a centre in every case.
    return { latitude: homeState.currentLat ?? 0, longitude: homeState.currentLng ?? 0 };
  }
}

async function pickLocation(visit: EditVisit) {
  // The centre is worked out first, so the map may open only after the device has answered when
  // the resource's own position does not parse.
  const picked = await pickPlace({ center: await pickerCentre(visit), hint: 'Search location' });
  if (!picked) return;
  visit.locationCoordinates = positionText(picked.position);
  // A place without a display name is shown by its coordinates.
  visit.locationText = picked.displayName || visit.locationCoordinates;
  visit.rebuild();
}

/** Empties what the form chose, as it leaves. */
function forgetChoices(visit: EditVisit, notifier: MultipleNotifier) {
  // Runs when the success message is closed and again when the page goes. The second run finds the
  // lists already empty and does no harm.
  notifier.clearLists();
  emptyEditResourceLists();
  visit.audienceLabel = '';
}

/** One press, one update: presses while it is under way do nothing. */
async function submit(visit: EditVisit, notifier: MultipleNotifier) {
  const s = editResourceState;
  // An empty list would be sent as an empty sub-type text, so the user is told and nothing goes
  // out.
  if (s.sub_type_ids.length === 0) {
    toast.show(NO_PREFERENCES);
    return;
  }
  const groupId = visit.chosenGroupId;
  if (groupId === undefined) return;
  // The overlay covers the token read as well as the request, so there is no gap between the two
  // in which a second press could start another update.
  const answer = await progressOverlay.during(async () =>
    new NetworkLayerResource().updateResource(
      {
        resourceId: visit.args.resourceId,
        groupId,
        resourceName: visit.name.text,
        description: visit.description.text,
        subTypePref: s.sub_type_ids.join(', '),
        geopoints: visit.locationCoordinates,
        address: visit.locationText,
        userGroupIds: visit.audienceGroupIdsText,
        allGroups: visit.args.allGroups,
        resourceCategory: s.selectedCategoriesId,
      },
      await new global().getTokenvalue(),
    ),
  );
  // Only code 1 brings the success message. After any other answer the form stays as it is, with
  // the user's values in it.
  if (!isJsonObject(answer) || resultCodeOf(answer) !== 1 || !visit.mounted) return;
  visit.own.whenShown(
    () =>
      void showMessage(t('Resource updated successfully'), () => {
        // Comes before the route change, so the shared lists are already empty when the new
        // resource list opens.
        forgetChoices(visit, notifier);
        void routes.replace('resource');
      }),
  );
}

function EditResourceScreen({ args }: { args: EditResourceArgs }) {
  useLocale();
  const notifier = useMultipleNotifier();
  const connection = useConnectivity();
  const [, setVersion] = useState(0);
  const own = useOwnEntry();
  // The args are read when the visit is made. Later renders keep the same visit and with it the
  // user's edits.
  const [visit] = useState(() => new EditVisit(args, () => setVersion((v) => v + 1), own));
  useBackRule('none');

  // biome-ignore lint/correctness/useExhaustiveDependencies: one start and one close per visit
  useEffect(() => {
    visit.mounted = true;
    // The visit's constructor has already filled the fields and lists, so the form shows the
    // resource's values while this load runs.
    void loadGroupsAndCategories(visit);
    return () => {
      // Cleared first, so that loads still under way find the visit no longer shown.
      visit.mounted = false;
      forgetChoices(visit, notifier);
    };
  }, []);

  const s = editResourceState;
  // The category field shows the shared list, or the resource's original names while categoryText
  // is empty. The sub-category field shows its placeholder once a category change has emptied its
  // text.
  return (
    <div className="resource-page" data-testid="edit-resource">
      <BackTitleBar title={t('Edit Resource')} onBack={() => void routes.replace('resource')} />
      <main className="resource-body">
        <OfflineBanner state={connection} />
        <div className="resource-form">
          <GroupPicker shown={visit.chosenGroupName ?? args.groupName} onPick={(group) => pickGroup(visit, group)} />
          <FieldLabel text={t(FORM_LABELS.category)} />
          <ChoiceField
            label={t(FORM_LABELS.category)}
            value={listText(visit.categoryText !== '' ? s.selectedCategoryList : args.resourceCategory)}
            placeholder=""
            onTap={() => void chooseCategories(visit, notifier)}
          />
          <FieldLabel text={t(FORM_LABELS.subCategory)} />
          <ChoiceField
            label={t(FORM_LABELS.subCategory)}
            value={visit.subCategoryText !== '' ? listText(s.selectedSubCategoryList) : undefined}
            placeholder={NO_SUB_CATEGORY}
            onTap={() => void chooseSubCategories(visit, notifier)}
          />
          <LocationLabel onMap={() => void pickLocation(visit)} />
          <ReadOnlyField
            label={t(FORM_LABELS.location)}
            value={visit.locationText}
            placeholder={t('Enter location name')}
            invalid={false}
          />
          <FieldLabel text={t(FORM_LABELS.name)} />
          <TextField label={t(FORM_LABELS.name)} controller={visit.name} placeholder={t('Enter resource name')} />
          <FieldLabel text={t(FORM_LABELS.description)} />
          <TextField
            label={t(FORM_LABELS.description)}
            controller={visit.description}
            placeholder={t('Enter resource description')}
          />
          <FieldLabel text={t(FORM_LABELS.audience)} />
          <ChoiceField
            label={t(FORM_LABELS.audience)}
            value={visit.audienceLabel || undefined}
            placeholder={t('Select Audiences')}
            onTap={() => void chooseAudience(visit)}
          />
        </div>
      </main>
      <BottomButton text={t('Submit')} onPress={() => void submit(visit, notifier)} />
    </div>
  );
}

/**
 * Uses no hooks itself, so a caller can run it as a plain function to get the element to push, as
 * the tests do; the hooks run in the inner component.
 */
export function EditResource(args: EditResourceArgs) {
  return <EditResourceScreen args={args} />;
}
