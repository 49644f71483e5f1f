// The form that starts a collaboration for one of the groups the user created. After the creation the
// groups home opens on its Collaboration tab.
import { t, useLocale } from '@/app/i18n';
import { progressOverlay } from '@/app/progressOverlay';
import { type OwnEntry, routes, useOwnEntry } from '@/app/routing';
import { NetworkLayer } from '@/features/group';
import { isJsonObject, resultCodeOf, resultMsgOf } from '@/net/reply';
import { showCustomDialogue, showMessage } from '@/ui/dialogs';
import { type CollaborationFields, CollaborationForm } from './CollaborationForm';
import { closeDialogThen, token } from './parts';

/**
 * Runs after closeDialogThen has popped the dialog, so the replacement falls on the form and not
 * on the dialog above it.
 */
const toCollaborationTab = () => void routes.replace('groupHome', { initialTab: 1 });

async function create({ groupId, name, description }: CollaborationFields, own: OwnEntry) {
  // The token is fetched inside the overlay's task, so the overlay covers that wait too. Name and
  // description are trimmed only here: " River " is sent as "River", while the form keeps what was
  // typed.
  const answer = await progressOverlay.during(async () =>
    new NetworkLayer().collaborationCreation(groupId, name.trim(), description.trim(), await token()),
  );
  // An answer that is no JSON object ends here without a message from this function, and the form
  // stays open.
  if (!isJsonObject(answer)) return;
  if (resultCodeOf(answer) === 1) {
    own.whenShown(
      () =>
        void showCustomDialogue({
          title: t('Kindora'),
          text1: t('Collaboration created successfully.'),
          buttonText: 'Ok',
          onButton: closeDialogThen(toCollaborationTab),
        }),
    );
    return;
  }
  // A refusal (a name too long, a group no longer the user's) keeps the form, with the service's words.
  const message = resultMsgOf(answer);
  // An empty or absent message shows no dialog.
  if (message) own.whenShown(() => void showMessage(message));
}

function CreateCollaborationScreen() {
  useLocale();
  // Hooks run only while rendering, so the entry is taken here and handed to create, which uses it
  // after its request has answered.
  const own = useOwnEntry();
  return (
    <CollaborationForm
      texts={{
        title: t('Create Collaboration'),
        noGroup: t('Select group'),
        nameHint: t('Enter Collaboration Name'),
        nameError: t('Enter Collaboration Name'),
        descriptionHint: t('Enter collaboration description'),
        descriptionError: t('Enter collaboration description'),
        button: t('Create Collaboration'),
        descriptionWarning: true,
        translateBanner: true,
      }}
      loadGroups={async () => new NetworkLayer().getOwnGroupList(await token())}
      onGroupsRefused={(answer) => {
        // Only -1 is handled here. Its dialog leads away from the form to the Collaboration tab,
        // whereas other refusals pass through this handler without effect.
        if (answer !== -1) return;
        void showCustomDialogue({
          title: t('Kindora'),
          text1: t('You are not authorized to perform this action. Verify your account'),
          buttonText: t('Ok'),
          onButton: closeDialogThen(toCollaborationTab),
        });
      }}
      onBack={() => void routes.replace('groupHome')}
      onSubmit={(fields) => void create(fields, own)}
    />
  );
}

export function createCollaboration() {
  return <CreateCollaborationScreen />;
}
