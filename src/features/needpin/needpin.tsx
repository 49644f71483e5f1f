// The tagging form `needpin`: photo, group, category and preferences, the number of needy people,
// container, address (located, or picked on the map), permanence, validity, audience and story, and the
// "Needpin" button. Its values live in the module state; each opening resets them in a fixed order.
//
// After every drawing while online the load cycle starts what is still missing in this visit: the
// address step, the group load (which chains the categories and sub-types) and the audience load, one
// of a kind at a time.
import { type ReactNode, useCallback, useEffect, useReducer, useState } from 'react';
import { isOnlineState, OfflineBanner, useConnectivity } from '@/app/connectivity';
import { t, useLocale } from '@/app/i18n';
import { useBackRule, useEntry, useNavigatorEntries } from '@/app/navigator';
import { progressOverlay } from '@/app/progressOverlay';
import { routes } from '@/app/routing';
import { useStore } from '@/app/store';
import { toast } from '@/app/toast';
import { homeState, SideMenu } from '@/features/home';
import { platform } from '@/platform';
import { CountStepper } from '@/ui/CountStepper';
import { DivisionSlider } from '@/ui/DivisionSlider';
import { CameraIcon } from '@/ui/icons';
import { pickPlace } from '@/ui/placePick';
import { Switch } from '@/ui/Switch';
import { BoundInput, CharacterCount, digitsOnly, parseWholeNumber } from '@/ui/textInput';
import { showAudienceDialog } from './AudienceDialog';
import { audienceLabel, audienceReset, getAudience, groupsLabel, isDeedTagged } from './audience';
import { ArrowDown, CategoryIcon, categoryEntry, Dropdown } from './Dropdown';
import {
  categoryApiCall,
  dismissKeyboard,
  groupApiCall,
  type LoaderScreen,
  LoadTracker,
  subCategoryApiCall,
} from './loaders';
import type { GroupList, TagTypeList } from './models';
import { needpinState, resetOnFormOpen, STORY_MAX_LENGTH } from './needpinState';
import { useMultipleNotifier, useNeedpinValidator } from './notifiers';
import { preferencesSummary, showQuantityDialog } from './QuantityDialog';
import { SuggestionChoice, showSuggestionDialog } from './SuggestionDialog';
import { submitNeedpin } from './submit';
import './needpin.css';

export interface NeedpinArgs {
  /** "tab" from the centre buttons, "menu" from the side menu, none from the form itself; never read. */
  from?: string;
}

/**
 * The arguments are ignored, so the form opens the same way whichever entry point leads to it.
 */
export function needpin(_args: NeedpinArgs) {
  return <NeedpinScreen />;
}

export const ADDRESS_NOT_FOUND = 'Address not found, Please select your address manually';
/**
 * Passed to the camera as both the maximum width and the maximum height.
 */
export const PHOTO_MAX_SIZE = 200;
/**
 * Compared with the exact name of the selected category, not its id, so a category renamed by the
 * service would lose the container row.
 */
export const CONTAINER_CATEGORIES = ['Food', 'Water'];
const NEEDY_HINT = 'Enter number of needy people';
const COUNT_EMPTY = 'Needy People count should not be empty';
const COUNT_ZERO = 'Needy People count should  more than 0';
/**
 * The whole text is handed to t() as the key, so a change in wording here also has to be made
 * wherever its translations are kept.
 */
const PREFERENCES_ISSUE = 'oops there is issue to load Preferences for selected category,please select other category';

/** One visit to the form: its screen handle for the loaders and what lives only as long as it. */
class Visit implements LoaderScreen {
  /**
   * False until the screen's effect has run, and false again once it is cleaned up. Loads that
   * finish later check it through isShown before they touch the form.
   */
  shown = false;
  /**
   * Belongs to this visit and not to the module, so loads still running from an earlier visit do
   * not count as running in a new one.
   */
  readonly loads = new LoadTracker();
  readonly suggestion = new SuggestionChoice();
  /** The camera picture: something an <img> shows, and its Base64 text as sent. */
  pickedImage: string | undefined;
  /**
   * Null stands for no picture. It is set together with pickedImage, so that the picture shown and
   * the one sent stay the same.
   */
  base64Image: string | null = null;

  constructor(readonly rebuild: () => void) {}

  /**
   * Asked again after each wait instead of being kept in a variable, because the form may close
   * while a load is waiting.
   */
  isShown(): boolean {
    return this.shown;
  }

  photo(): string | null {
    return this.base64Image;
  }
}

/** The address step: the device position, then the first place mark's name as the address. */
async function getLocation(visit: Visit): Promise<void> {
  // Marks the address step as running, which keeps loadCycle from starting a second one on the
  // redraws that happen meanwhile. The same ticket has to be handed back at the end.
  const ticket = visit.loads.begin('address');
  const s = needpinState;
  try {
    const position = await platform.position.current(true);
    // Stored before the name is looked up, so a failing geocoder costs the address text but not
    // the position.
    homeState.currentLat = position.latitude;
    homeState.currentLng = position.longitude;
    s.latLong = position;
    s.locatedLat = position.latitude;
    s.locatedLng = position.longitude;
    const marks = await platform.geocoder.placemarks(position);
    const name = marks[0]?.name;
    // An empty list of marks, or a first mark without a name, takes the same path as a failed
    // lookup: the toast in the catch block and an address to be picked by hand.
    if (name === undefined) throw new Error('No place name at the position');
    if (!visit.isShown()) return;
    s.locationFetched = true;
    s.formatedAddressController.text = name;
    visit.rebuild();
  } catch {
    if (!visit.isShown()) return;
    // A failure counts as fetched too. Otherwise the rebuild below would run loadCycle, which
    // would start the step again and repeat the toast without end.
    s.locationFetched = true;
    toast.show(ADDRESS_NOT_FOUND, { background: '#000000', color: '#FFFFFF', fontSize: 14 });
    visit.rebuild();
  } finally {
    // Runs on the early returns as well, so a closed form does not leave its address step marked
    // as running.
    visit.loads.end('address', ticket);
  }
}

/** What the cycle starts while online: each missing piece of this visit, one load of a kind at a time. */
function loadCycle(visit: Visit): void {
  const s = needpinState;
  const { loads } = visit;
  // Both conditions are needed: locationFetched covers a finished step, and isRunning covers one
  // still waiting, during which other redraws call this function again.
  if (!s.locationFetched && !loads.isRunning('address')) void getLocation(visit);
  if (!s.groupsLoaded && !loads.isRunning('groups')) {
    // Emptied in place, so every holder of this array sees it empty. It happens only when a new
    // load starts, so redraws during a running load leave the list alone.
    s.groupValues.length = 0;
    void groupApiCall(visit, loads);
  }
  // No load starts here. The group load chains the categories, and pickGroup and pickCategory
  // start their own requests. Until the flag is set, each drawing clears the dependent values
  // again, so that no stale category stays selectable.
  if (!s.categoriesLoaded) {
    s.defaultCategValues.length = 0;
    s.selectedCategoryName = undefined;
    s.subCategValues.length = 0;
    progressOverlay.hide();
  }
  if (!s.subTypesLoaded) {
    // Quantities and their text controllers are emptied together, because the quantity dialog
    // receives both lists as a pair.
    s.sendNameQty.length = 0;
    s._controllers.length = 0;
    progressOverlay.hide();
  }
  if (!s.audienceLoaded && !loads.isRunning('audience')) {
    // Clears the audience before its load fills it, and only when no such load is running, so a
    // redraw cannot wipe an audience that is being built.
    audienceReset();
    void getAudience(visit, loads);
  }
}

/**
 * Switches the form to another group: the notifier learns of it first, then the state that depends
 * on the old group is reset, and last the new group's categories are requested. LoadTracker lets
 * the newer request win over an answer still on its way for the previous group.
 */
function pickGroup(visit: Visit, group: GroupList, changeGroup: (g: GroupList) => void): void {
  const s = needpinState;
  changeGroup(group);
  if (visit.isShown()) {
    // The old sub-types belong to a category of the previous group, so they count as missing until
    // the new chain has delivered its own.
    s.subTypesLoaded = false;
    s.selectedGroupId = group.groupId;
    s.selectedGroupName = group.groupName;
    // Emptied at once, so that no category of the previous group can be picked while the new list
    // is loading.
    s.defaultCategValues.length = 0;
    s.isCustomCategorySelected = false;
    s.defaultAudienceLabel = groupsLabel();
    s.customAudienceLabel = undefined;
    s.reselectDefaultAudience = true;
    void isDeedTagged();
    visit.rebuild();
  }
  // Must follow the assignment above, since the id is read from the state: picking group 2 asks
  // for forGroupId=2. Without an id the value false asks for the general categories.
  void categoryApiCall(visit, visit.loads, s.selectedGroupId ?? false);
}

/**
 * Selects a category and fits the audience to it. A group's own category limits the audience to
 * the selected group, while a general one opens it to all groups and individuals. Afterwards the
 * old preferences are dropped and the new sub-types requested.
 */
function pickCategory(visit: Visit, category: TagTypeList): void {
  const s = needpinState;
  if (visit.isShown()) {
    s.subTypesLoaded = false;
    if (category.isForGroup === 1) {
      s.isCustomCategorySelected = true;
      s.customCategoryGroupId = category.groupId;
      s.defaultAudienceLabel = s.selectedGroupName ?? '';
      s.allGroupsAudience = false;
      s.allIndividualsAudience = false;
      // The list is emptied before the push, so it ends up holding just the selected group: with
      // group 1 selected, [1], whatever was chosen before.
      s.selectedGroupIds.length = 0;
      if (s.selectedGroupId !== undefined) s.selectedGroupIds.push(s.selectedGroupId);
    } else {
      s.isCustomCategorySelected = false;
      s.customAudienceLabel = undefined;
      s.allGroupsAudience = true;
      s.allIndividualsAudience = true;
      // A user with groups gets the label built from them. Without groups, the text prepared by
      // the audience load is used instead.
      if (s.userHasGroups) {
        s.moreGroupsCount = 0;
        s.defaultAudienceLabel = groupsLabel();
      } else {
        s.defaultAudienceLabel = s.defaultAudienceNamesBuffer;
      }
      s.reselectDefaultAudience = true;
      s.newValue = '';
      // The check waits for the preferences store; it refills the ids emptied here.
      void isDeedTagged();
      s.selectedGroupIds.length = 0;
    }
    s.selectedCategoryName = category.name;
    s.selectedCategoryIcon = category.iconPath;
    s.selectedCategoryId = category.id;
    visit.rebuild();
  }
  // Cleared before the request, so the form cannot offer quantities of the previous category while
  // the new ones are on their way.
  s.sendNameQty.length = 0;
  s._controllers.length = 0;
  s.subCategValues.length = 0;
  void subCategoryApiCall(visit, visit.loads, category.id);
}

/** The validity slider: 1 to 72 hours in 12 divisions. */
const VALIDITY_DIVISIONS = 12;

function onNeedyCountChanged(text: string): void {
  const value = parseWholeNumber(text);
  // Undefined means there is no number to read, as in an emptied field. The return leaves the
  // field empty, so the user can go on typing instead of finding a 0 there.
  if (value === undefined) {
    toast.show(COUNT_EMPTY);
    return;
  }
  // Zero is reported but still written below. This is a notice, not a refusal.
  if (value === 0) toast.show(COUNT_ZERO);
  // "007" shows as 7, "00" as 0.
  needpinState.numberOfNeedyPeople.text = String(value);
}

function changeCount(visit: Visit, by: 1 | -1): void {
  const field = needpinState.numberOfNeedyPeople;
  // An empty field counts as 0, so plus gives 1 and minus gives 0.
  const n = parseWholeNumber(field.text) ?? 0;
  if (!visit.isShown()) return;
  // Minus turns 5 into 4, 1 into 0 and leaves 0 at 0. Plus has no upper bound. Writing to the
  // controller skips onNeedyCountChanged, so reaching 0 this way shows no toast. The screen
  // subscribes to this controller's store, so no rebuild is needed.
  field.text = String(by === 1 ? n + 1 : n <= 1 ? 0 : n - 1);
}

async function takePicture(visit: Visit): Promise<void> {
  let picture: Awaited<ReturnType<typeof platform.imagePicker.pick>>;
  try {
    picture = await platform.imagePicker.pick('camera', PHOTO_MAX_SIZE, PHOTO_MAX_SIZE);
  } catch {
    // A failing camera keeps the earlier picture, unlike a cancelled pick, which goes on below and
    // clears it.
    return;
  }
  // A cancelled retake leaves no picture, shown or sent.
  visit.pickedImage = picture?.previewUrl;
  // An absent picture becomes null here and undefined in pickedImage, the value on which the
  // screen goes back to drawing the camera box.
  visit.base64Image = picture?.base64 ?? null;
  if (visit.isShown()) visit.rebuild();
}

/** "Change": the map pick, centred on the located position. Only a place picked on this visit applies. */
async function pickOnMap(visit: Visit): Promise<void> {
  dismissKeyboard();
  // Centred on the device position even after an earlier pick, because a pick does not change
  // latLong.
  const picked = await pickPlace({ center: needpinState.latLong });
  // Leaving the map without a choice ends here, with address and position untouched. The
  // pickedData in the shared state is deliberately not used as a fallback, since another screen
  // may have set it.
  if (!picked) return;
  needpinState.pickedData = picked;
  needpinState.formatedAddressController.text = picked.displayName;
  // These hold the position that goes with the address shown. locatedLat and locatedLng keep what
  // the device reported.
  homeState.currentLat = picked.position.latitude;
  homeState.currentLng = picked.position.longitude;
  if (visit.isShown()) visit.rebuild();
}

function openPreferences(visit: Visit): void {
  const s = needpinState;
  dismissKeyboard();
  // Offline the tap does nothing, not even a toast, as the banner already tells the user why.
  if (!s.isOnline) return;
  if (s.sendNameQty.length === 0) {
    toast.show(t(PREFERENCES_ISSUE), { fontSize: 14 });
    return;
  }
  // The dialog works on the live lists, not on copies, so typed quantities reach sendNameQty
  // before Submit. onApplied then redraws the form to bring the summary up to date.
  void showQuantityDialog({
    rows: s.sendNameQty,
    controllers: s._controllers,
    zeroOnEmpty: true,
    // The choice belongs to the visit, so closing and reopening the dialogs keeps it, while a new
    // opening of the form starts with a fresh one.
    onSuggest: () => void showSuggestionDialog({ choice: visit.suggestion, categories: s.defaultCategValues }),
    onApplied: visit.rebuild,
  });
}

function openAudience(visit: Visit): void {
  dismissKeyboard();
  // With a group's own category the audience is fixed to that group by pickCategory, so there is
  // nothing to choose. Offline the dialog stays closed too.
  if (needpinState.isCustomCategorySelected || !needpinState.isOnline) return;
  void showAudienceDialog(visit.rebuild);
}

/** A tap outside the fields closes the keyboard. */
function unfocusOutsideFields(event: { target: EventTarget | null }): void {
  // A tap that lands on an input must keep the focus it has just given, or the keyboard would
  // close again at once.
  if (event.target instanceof HTMLInputElement) return;
  dismissKeyboard();
}

/**
 * The caption is a plain span that is not tied to the control, so each control inside has to bring
 * its own accessible name.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="needpin-field">
      <span className="needpin-label">{label}</span>
      {children}
    </div>
  );
}

function NeedpinScreen() {
  // The form's values are plain fields of a module object that React does not watch. Raising this
  // counter is how a change to them gets onto the screen.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [visit] = useState(() => {
    // Done inside the state initialiser, so the reset comes before the first drawing reads any
    // value and is not repeated on later redraws, which would wipe the user's input.
    resetOnFormOpen(t('Person is needy'));
    return new Visit(rebuild);
  });
  useLocale();
  const needpinValidator = useNeedpinValidator();
  const notifier = useMultipleNotifier();
  // Assigned while drawing, so that code outside the component reaches the notifier of the current
  // form through the shared state.
  needpinState.multipleNotifier = notifier;
  const connection = useConnectivity();
  // Updated on every drawing, before the effect below and the tap handlers read it.
  needpinState.isOnline = isOnlineState(connection);
  const s = needpinState;
  // These two texts are also written from outside their inputs, by the stepper, the address step
  // and the map pick. The subscriptions redraw the form on such a write.
  useStore(s.numberOfNeedyPeople.store);
  useStore(s.formatedAddressController.store);
  const [menuOpen, setMenuOpen] = useState(false);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const back = useCallback(() => void routes.pushAndRemoveUntil('home', '/Home'), []);
  // While the side menu is open, back closes just the menu. Otherwise it opens the home and
  // removes the pages below, so the form cannot be returned to.
  useBackRule(menuOpen ? closeMenu : back);

  useEffect(() => {
    // Set in the effect and not in the constructor, so that a repeated mount of the same visit
    // turns it on again after a clean-up turned it off.
    visit.shown = true;
    return () => {
      visit.shown = false;
      // A new list: a page still holding the old one keeps it.
      needpinState.selectedList = [];
      needpinState.selectedListGroupIds = [];
      // Emptied in place, unlike the lists above, so that whoever still holds the notifier's array
      // sees it empty as well.
      notifier.selectedItems.length = 0;
      notifier.clearLists();
    };
  }, [visit, notifier]);

  // Every drawing while online: start what this visit still misses. A form under another page (a
  // fresh form opened after a suggestion) leaves the loading to the one on top.
  const entry = useEntry();
  // The last entry of kind "page" decides. Entries of other kinds above the form are skipped and
  // do not stop its loading.
  const topPage = useNavigatorEntries().findLast((e) => e.kind === 'page');
  // A form drawn outside any navigator entry counts as being on top, so that it still loads.
  const onTop = entry === undefined || topPage?.key === entry.key;
  // Has no dependency list on purpose: it runs after every drawing, so a redraw caused by a new
  // connection or a finished load picks up what is still missing. loadCycle must therefore stay
  // harmless when called repeatedly.
  useEffect(() => {
    if (needpinState.isOnline && onTop) loadCycle(visit);
  });

  // Hiding the row does not touch containerAvailable, so the tick is as the user left it when Food
  // or Water is chosen again. With no category selected the row stays hidden.
  const container = CONTAINER_CATEGORIES.includes(s.selectedCategoryName ?? '');

  return (
    <div className="needpin" data-testid="needpin" onClick={unfocusOutsideFields}>
      <header className="needpin-bar">
        <button type="button" className="needpin-menu" aria-label={t('Menu')} onClick={() => setMenuOpen(true)}>
          <img src="assets/images/menu.png" alt="" />
        </button>
        <h1 className="needpin-title">{t('Needpin')}</h1>
        <span className="needpin-menu" />
      </header>
      <main className="needpin-body">
        <div className="needpin-banner">
          <OfflineBanner state={connection} />
        </div>
        <div className="needpin-card">
          <div className="needpin-top">
            <div className="needpin-photo-column">
              {visit.pickedImage === undefined ? (
                // A larger target for a finger; the keyboard and screen readers take the text button below.
                <button
                  type="button"
                  className="needpin-photo-box empty"
                  tabIndex={-1}
                  aria-hidden="true"
                  onClick={() => void takePicture(visit)}
                >
                  <CameraIcon color="#FF9800" size={40} />
                </button>
              ) : (
                <img className="needpin-photo-box" data-testid="needpin-photo" src={visit.pickedImage} alt="" />
              )}
              <button type="button" className="needpin-text-button" onClick={() => void takePicture(visit)}>
                {t('Take a Picture')}
              </button>
            </div>
            <div className="needpin-pickers">
              {s.userHasGroups && s.isOnline && (
                <Field label={t('Select Group')}>
                  <Dropdown
                    label={t('Select Group')}
                    shown={s.selectedGroupName ?? ''}
                    entries={s.groupValues}
                    entryView={(group) => <bdi>{group.groupName}</bdi>}
                    onPick={(group) => pickGroup(visit, group, (g) => needpinValidator.changeGroup(g))}
                  />
                </Field>
              )}
              <Field label={t('Select Category')}>
                <Dropdown
                  label={t('Select Category')}
                  shown={
                    s.selectedCategoryName === undefined ? (
                      t('Select')
                    ) : (
                      <span className="needpin-category">
                        <CategoryIcon iconPath={s.selectedCategoryIcon} />
                        <span className="needpin-category-name" dir="auto">
                          {s.selectedCategoryName}
                        </span>
                      </span>
                    )
                  }
                  entries={s.defaultCategValues}
                  entryView={categoryEntry}
                  onPick={(category) => pickCategory(visit, category)}
                />
              </Field>
            </div>
          </div>
          {s.showPreferences && (
            <Field label={t('Select Preferences')}>
              <button type="button" className="needpin-box" onClick={() => openPreferences(visit)}>
                <span dir="auto">{preferencesSummary()}</span>
                <ArrowDown />
              </button>
            </Field>
          )}
          <Field label={t('Number of needy people')}>
            <CountStepper onMinus={() => changeCount(visit, -1)} onPlus={() => changeCount(visit, 1)}>
              <BoundInput
                className="needpin-input"
                controller={s.numberOfNeedyPeople}
                filters={[digitsOnly]}
                maxLength={6}
                keyboard="number"
                placeholder={NEEDY_HINT}
                aria-label={t('Number of needy people')}
                onChanged={onNeedyCountChanged}
              />
            </CountStepper>
          </Field>
          {container && (
            <div className="needpin-container">
              <label className="needpin-check">
                <input
                  type="checkbox"
                  checked={s.containerAvailable}
                  onChange={(e) => {
                    // Writing the field alone would leave the controlled checkbox showing its old
                    // state. The rebuild is what makes the change visible.
                    s.containerAvailable = e.target.checked;
                    rebuild();
                  }}
                />
                <span>{t('Container available')}</span>
              </label>
              <p className="needpin-note">
                {t(
                  '* Whether that needy person has a food plate/water container to receive the donated food/water if yes then mark on container available*',
                )}
              </p>
              <hr className="needpin-divider" />
            </div>
          )}
          <div className="needpin-address">
            <BoundInput
              className="needpin-input"
              controller={s.formatedAddressController}
              readOnly
              placeholder="Enter Address"
              aria-label={t('Address')}
            />
            <button type="button" className="needpin-change" onClick={() => void pickOnMap(visit)}>
              {t('Change')}
            </button>
          </div>
          <div className="needpin-row">
            <span className="needpin-label">{t('Address (Permanent Location)')}</span>
            <Switch
              label={t('Address (Permanent Location)')}
              checked={s.permanentLocation}
              onChange={(on) => {
                // As with the container tick, the shared state holds the value and the rebuild
                // shows it.
                s.permanentLocation = on;
                rebuild();
              }}
            />
          </div>
          <Field label={t('Deed Validity (1hr to 72 hrs)')}>
            <div className="needpin-validity">
              <DivisionSlider
                min={1}
                max={72}
                divisions={VALIDITY_DIVISIONS}
                value={s.validityHours}
                label={t('Deed Validity (1hr to 72 hrs)')}
                valueText={`${s.validityHours} hr`}
                onChange={(hours) => {
                  // The slider hands over whole hours, not the step: its sixth step arrives here
                  // as 37.
                  s.validityHours = hours;
                  rebuild();
                }}
              />
              <span className="needpin-validity-value">{`${s.validityHours} hr`}</span>
            </div>
          </Field>
          <Field label={t('Select Audiances')}>
            <button type="button" className="needpin-box" onClick={() => openAudience(visit)}>
              <span className="needpin-audience" dir="auto">
                {audienceLabel()}
              </span>
              <ArrowDown />
            </button>
          </Field>
          <Field label={t('Story of need')}>
            <BoundInput
              className="needpin-input needpin-story"
              controller={s.needyDescription}
              maxLength={STORY_MAX_LENGTH}
              placeholder={t('Person is needy')}
              aria-label={t('Story of need')}
              aria-describedby="needpin-story-count"
            />
            <CharacterCount id="needpin-story-count" controller={s.needyDescription} max={STORY_MAX_LENGTH} />
          </Field>
        </div>
      </main>
      <footer className="needpin-foot">
        <button type="button" className="needpin-submit" onClick={() => submitNeedpin(visit)}>
          {t('Needpin')}
        </button>
      </footer>
      {menuOpen && <SideMenu onClose={closeMenu} />}
    </div>
  );
}
