// The creator's form to change a collaboration's group, name and description, filled with what the
// detail loaded. After an update the groups home opens on its Groups tab.
import { t, useLocale } from '@/app/i18n';
import { navigator } from '@/app/navigator';
import { progressOverlay } from '@/app/progressOverlay';
import { routes } from '@/app/routing';
import { isJsonObject, resultCodeOf, resultMsgOf } from '@/net/reply';
import { showCustomDialogue, showMessage } from '@/ui/dialogs';
import { type CollaborationFields, CollaborationForm } from './CollaborationForm';
import { NetworkLayerCollab } from './NetworkLayerCollab';
import { closeDialogThen, token } from './parts';

export interface EditCollaborationArgs {
  collaborationId: number;
  name: string;
  description: string;
  groupName: string;
  groupId?: number;
}

async function update(collaborationId: number, { groupId, name, description }: CollaborationFields) {
  progressOverlay.show();
  const answer = await new NetworkLayerCollab().editCollaboration(
    collaborationId,
    groupId,
    name,
    description,
    await token(),
  );
  progressOverlay.hide();
  if (!isJsonObject(answer)) return;
  const code = resultCodeOf(answer);
  // Both answers' dialogs keep their title and button in English, as the form always had them.
  if (code === 1) {
    void showCustomDialogue({
      title: 'Kindora',
      text1: t('Collaboration updated successfully.'),
      buttonText: 'Ok',
      onButton: closeDialogThen(() => void routes.replace('groupHome')),
    });
  } else if (code === 0) {
    void showCustomDialogue({
      title: 'Kindora',
      text1: t('Collaboration information unchanged!'),
      buttonText: 'Ok',
      onButton: () => navigator.pop(),
    });
  } else if (code === -1) {
    // A refusal (a name too long, a group no longer the user's) keeps the form, with the service's words.
    const message = resultMsgOf(answer);
    if (message) void showMessage(message);
  }
}

function EditCollaborationScreen(args: EditCollaborationArgs) {
  useLocale();
  return (
    <CollaborationForm
      texts={{
        title: t('Edit Collaboration'),
        noGroup: 'Select Group',
        nameHint: 'Enter Collaboration Name',
        nameError: t('Enter Collaboration Name'),
        descriptionHint: 'Enter Collaboration Description',
        descriptionError: t('Enter Collaboration Description'),
        button: t('Edit Collaboration'),
        descriptionWarning: false,
        translateBanner: false,
      }}
      name={args.name}
      description={args.description}
      group={{ id: args.groupId, name: args.groupName }}
      loadGroups={async () => new NetworkLayerCollab().getOwnGroupList(await token())}
      onBack={() => void routes.replace('groupHome')}
      onSubmit={(fields) => void update(args.collaborationId, fields)}
    />
  );
}

export function EditCollaboration(args: EditCollaborationArgs) {
  return <EditCollaborationScreen {...args} />;
}
