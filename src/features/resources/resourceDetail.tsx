// One resource: its categories with their sub-types, description, address with a button to its map,
// group, creator and creation time. "Edit" and "Delete" first ask the service whether the user created
// the resource; only a confirmed creator gets the edit form or the confirmation to delete. What the
// answers bring is told, and leads on, only while the page is still shown.
import { type ReactNode, useEffect, useState } from 'react';
import { OfflineBanner, useConnectivity } from '@/app/connectivity';
import { t, tr, useLocale } from '@/app/i18n';
import { navigator, useBackRule } from '@/app/navigator';
import { progressOverlay } from '@/app/progressOverlay';
import { type OwnEntry, routes, useOwnEntry } from '@/app/routing';
import { useScale } from '@/app/scale';
import { colors, textCss } from '@/app/theme';
import { toast } from '@/app/toast';
import { type MultipleNotifier, useMultipleNotifier } from '@/features/needpin';
import { isJsonObject, resultCodeOf, resultMsgOf } from '@/net/reply';
import type { RestResult } from '@/net/request';
import { global } from '@/session/global';
import { BackTitleBar } from '@/ui/BackTitleBar';
import { showCustomDialogueWithCancel, showMessage } from '@/ui/dialogs';
import { LocationPinIcon, MoreIcon } from '@/ui/icons';
import { BarButton } from '@/ui/TitleBar';
import { parsePosition, type ResourceDetails, readResourceDetails } from './models';
import { NetworkLayerResource } from './NetworkLayerResource';
import './resources.css';

export interface ResourceDetailArgs {
  id: number;
}

/**
 * Kept untranslated and passed through `t` where it is shown, so both dialogs that use it follow
 * the language of that moment.
 */
const NOT_CREATOR = tr('You are not creator of this resource');

/**
 * Read anew for each request instead of being kept by the page.
 */
const token = () => new global().getTokenvalue();
/**
 * Pops whatever entry is on top: the page itself from the title bar's arrow, a dialog from that
 * dialog's button.
 */
const closeTop = () => navigator.pop();

/** A decoded answer that neither grants (1) nor refuses (-1): the service's own words. */
function showUnexpected(answer: RestResult) {
  // The fallback text covers both an answer that is not a JSON object and one without a message.
  const message = isJsonObject(answer) ? resultMsgOf(answer) : undefined;
  return showMessage(t(message ?? 'Something went wrong'));
}

/**
 * Callers go on only for 'creator'. For 'notCreator' and 'other' the user has already been told by
 * a dialog; 'failed' is silent, and covers a request without a usable answer as well as a page no
 * longer shown.
 */
type CreatorCheck = 'creator' | 'notCreator' | 'other' | 'failed';

/**
 * Only "resultCode" 1 grants; -1 says the user did not create it; other decoded codes show their message.
 * An answer that comes once the page `own` is no longer shown grants nothing and says nothing.
 */
async function askCreator(id: number, own: OwnEntry): Promise<CreatorCheck> {
  const answer = await new NetworkLayerResource().checkResourceCreator(id, await token());
  if (!own.shown() || !isJsonObject(answer)) return 'failed';
  const code = resultCodeOf(answer);
  if (code === 1) return 'creator';
  if (code === -1) {
    // Not awaited, so the verdict is returned while the dialog is still open.
    void showMessage(t(NOT_CREATOR));
    return 'notCreator';
  }
  void showUnexpected(answer);
  return 'other';
}

// A position that does not parse refuses the map only: the edit form is where it is put right.
async function editResource(id: number, details: ResourceDetails, notifier: MultipleNotifier, own: OwnEntry) {
  if ((await askCreator(id, own)) !== 'creator') return;
  // Cleared before the adds so that names of an earlier edit do not mix with this resource's, and
  // after the creator check so that a refusal leaves the lists as they were.
  notifier.clearLists();
  for (const name of details.categoryNames) notifier.addCategoryEdit(name);
  for (const name of details.subTypeNames) notifier.addSubCategoryEdit(name);
  // The position goes along as the raw text, even one that does not parse, so the form can show
  // and replace it.
  own.whenShown(() =>
    routes.push('editResource', {
      resourceId: id,
      resourceName: details.resourceName,
      resourceDescription: details.description,
      groupName: details.groupName,
      resourceCategory: details.categoryNames,
      resourceCategoryIds: details.categoryIds,
      resourceSubCategory: details.subTypeNames,
      subTypesIds: details.subTypeIds,
      resourceAddress: details.address,
      geopoints: details.geopoints,
      resourceAudienceGroupIds: details.audienceGroupIds,
      groupId: details.groupId,
      allGroups: details.allGroups,
    }),
  );
}

/**
 * Works in two stages: the creator check decides whether the confirmation opens, and its "Ok"
 * sends the deletion. The deletion's own answer is judged again, since the service can still
 * refuse there with -1 or another code.
 */
async function deleteResource(id: number, own: OwnEntry) {
  if ((await askCreator(id, own)) !== 'creator' || !own.shown()) return;
  // One "Ok", one removal: taps while it is under way do nothing.
  const confirmDelete = async (dialog: OwnEntry) => {
    const sent = await progressOverlay.during(async () => ({
      answer: await new NetworkLayerResource().deleteResource(id, await token()),
    }));
    // Ends here with the confirmation still open, either because `during` gave nothing back or
    // because the request brought no JSON object; the user can press "Ok" again or cancel.
    if (!sent || !isJsonObject(sent.answer)) return;
    const { answer } = sent;
    const code = resultCodeOf(answer);
    if (code === 1) {
      // The success message opens over the confirmation, and confirming it leads to a new list,
      // which loads its rows again without the deleted resource.
      own.whenShown(() => void showMessage(t('Resource deleted successfully'), () => void routes.replace('resource')));
      return;
    }
    // Removed before the reason is shown, so one dialog remains. `popSelf` aims at this dialog,
    // where `closeTop` would take whatever is on top by the time the answer arrives.
    dialog.popSelf();
    own.whenShown(() => (code === -1 ? void showNotCreatorChoice() : void showUnexpected(answer)));
  };
  void showCustomDialogueWithCancel({
    title: t('Kindora'),
    color: colors.primary,
    content1: t('Do you want to delete this Resource?'),
    firstButtonText: t('Ok'),
    onFirstButton: (dialog) => void confirmDelete(dialog),
    secondButtonText: t('Cancel'),
    onSecondButton: closeTop,
  });
}

/**
 * For a -1 from the deletion itself; the earlier creator check uses a plain message instead. Both
 * buttons merely close the dialog, as there is nothing left to decide.
 */
function showNotCreatorChoice() {
  return showCustomDialogueWithCancel({
    title: t('Kindora'),
    color: colors.primary,
    content1: t(NOT_CREATOR),
    firstButtonText: t('Ok'),
    onFirstButton: closeTop,
    secondButtonText: t('Cancel'),
    onSecondButton: closeTop,
  });
}

/**
 * Edit needs the loaded details to fill the form, so it is disabled without them; Delete needs
 * just the id and stays enabled even when the details failed to load.
 */
function MoreMenu({ canEdit, onEdit, onDelete }: { canEdit: boolean; onEdit: () => void; onDelete: () => void }) {
  const [open, setOpen] = useState(false);
  // Returns the click handler for an entry. The menu closes first, so it does not stay open behind
  // the dialog or page the action brings up.
  const choose = (action: () => void) => () => {
    setOpen(false);
    action();
  };
  return (
    <>
      <BarButton label={t('More options')} onClick={() => setOpen(true)}>
        <MoreIcon />
      </BarButton>
      {open && (
        <>
          <div className="resource-menu-barrier" onClick={() => setOpen(false)} aria-hidden="true" />
          <div className="resource-menu" role="menu">
            <button type="button" role="menuitem" disabled={!canEdit} onClick={choose(onEdit)}>
              {t('Edit')}
            </button>
            <button type="button" role="menuitem" onClick={choose(onDelete)}>
              {t('Delete')}
            </button>
          </div>
        </>
      )}
    </>
  );
}

/**
 * Without children the label stands alone, which is how the page looks before the details arrive.
 * `dir="auto"` takes the direction from the value's own text and isolates it from the label.
 */
function Block({ label, children }: { label: string; children: ReactNode }) {
  const { sp } = useScale();
  return (
    <section className="resource-block">
      <span className="resource-block-label" style={{ fontSize: 15, fontWeight: 500, color: colors.primary }}>
        {label}
      </span>
      <span className="resource-block-value" dir="auto" style={textCss('displayMedium', sp)}>
        {children}
      </span>
    </section>
  );
}

function ResourceDetailScreen({ id }: ResourceDetailArgs) {
  const { sp } = useScale();
  useLocale();
  // Turns the back key off for this page; the title bar's arrow pops it through `closeTop`.
  useBackRule('none');
  const notifier = useMultipleNotifier();
  const connection = useConnectivity();
  // Undefined while loading and after a failed load alike: the categories read "NA", the other
  // values are blank, and Edit and the map button are disabled.
  const [details, setDetails] = useState<ResourceDetails>();
  const own = useOwnEntry();

  // An answer that is no JSON object, or that `readResourceDetails` gives nothing for, leaves the
  // state as it is. The test is `alive`, not `shown`, because filling in the page needs less than
  // opening a dialog or another page from it.
  useEffect(() => {
    void (async () => {
      const answer = await new NetworkLayerResource().getResourceDetails(id, await token());
      const read = isJsonObject(answer) ? readResourceDetails(answer) : undefined;
      if (read && own.alive()) setDetails(read);
    })();
  }, [id, own]);

  // The position is checked before leaving, because the map takes this page's place and there
  // would be no detail page to return to. "18.5144,73.8657" parses and is passed on as text;
  // "unknown" or an empty text gives the toast and the page stays.
  const openMap = () => {
    if (!details) return;
    if (!parsePosition(details.geopoints)) {
      toast.show(t('Resource location is not available'));
      return;
    }
    void routes.replace('resourceLocation', { id, geopoints: details.geopoints });
  };

  // "NA" stands both for details not loaded and for a resource without categories. Otherwise each
  // line joins a category with its own sub-types, as in "Clothes: Winter wear, Footwear".
  return (
    <div className="resource-page" data-testid="resource-detail">
      <BackTitleBar
        title={t('Resource Detail')}
        onBack={closeTop}
        trailing={
          <MoreMenu
            canEdit={details !== undefined}
            onEdit={() => details && void editResource(id, details, notifier, own)}
            onDelete={() => void deleteResource(id, own)}
          />
        }
      />
      <main className="resource-body">
        <OfflineBanner state={connection} />
        <div className="resource-blocks">
          <Block label={t('Resource category : ')}>
            {!details || details.lines.length === 0
              ? 'NA'
              : details.lines.map((line, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: lines are drawn anew with each answer
                  <span key={index} className="resource-category-line">
                    {`${line.category}: ${line.subTypes.join(', ')}`}
                  </span>
                ))}
          </Block>
          <Block label={t('Resource description : ')}>{details?.description}</Block>
          <section className="resource-block resource-location-block">
            <span>
              <span style={{ fontSize: 15, fontWeight: 500, color: colors.primary }}>
                {`${t('Resource location')} : `}
              </span>
              <span style={textCss('displayMedium', sp)} dir="auto">
                {details?.address}
              </span>
            </span>
            <button
              type="button"
              className="resource-pin-button"
              aria-label={t('Resource location')}
              disabled={!details}
              onClick={openMap}
            >
              <LocationPinIcon color={colors.primary} />
            </button>
          </section>
          <Block label={t('Resource created under group  : ')}>{details?.groupName}</Block>
          <Block label={t('Resource added by  : ')}>{details?.creatorName}</Block>
          <Block label={t('Resource created on : ')}>
            {/* As the service sends it: a Latin date and time that right to left would scramble. */}
            <bdi dir="ltr">{details?.createdAt}</bdi>
          </Block>
        </div>
      </main>
    </div>
  );
}

/**
 * A plain function that builds the element; the hooks live in `ResourceDetailScreen`, so it can be
 * called outside rendering, for instance to hand the page to `navigator.push`.
 */
export function resourceDetail(args: ResourceDetailArgs) {
  return <ResourceDetailScreen {...args} />;
}
