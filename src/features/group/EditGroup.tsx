// The form "Edit Group": the creator changes a group's picture, name and description. The fields are
// filled from the service; "Save" is offered only once that load has answered, so a failed load never
// sends empty fields over the group's own.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useConnectivity } from '@/app/connectivity';
import { t, useLocale } from '@/app/i18n';
import { navigator, useBackRule } from '@/app/navigator';
import { progressOverlay } from '@/app/progressOverlay';
import { TextController } from '@/app/textController';
import { colors } from '@/app/theme';
import { toast } from '@/app/toast';
import { isJsonObject } from '@/net/reply';
import type { PickedImage } from '@/platform/imagePicker';
import { global } from '@/session/global';
import { customDialogue } from '@/ui/dialogs';
import type { InputFilter } from '@/ui/textInput';
import { GroupForm, tellGroupAnswer } from './createGroup';
import { loadGroupInformation } from './GroupInfor';
import { NetworkLayer } from './NetworkLayer';
import './group.css';

export interface EditGroupArgs {
  groupId: number;
  /** Carried, not shown: the name comes from the load. */
  groupName?: string;
  /** The current picture's full address, "" for none. */
  imagePath?: string;
}

/** Letters and the blank: what may be typed into the description. */
const descriptionCharacters: InputFilter = (text) => text.replace(/[^a-zA-Z ]/g, '');

function showInvalidName() {
  return navigator.showDialog(
    customDialogue({
      title: t('Kindora'),
      color: colors.primary,
      text1: t('Please enter a valid group name.'),
      buttonText: t('Ok'),
      onButton: () => navigator.pop(),
    }),
    { barrierDismissible: true, backDismissible: true },
  );
}

function EditGroupScreen({ groupId, imagePath }: EditGroupArgs) {
  useLocale();
  useBackRule('pop');
  const connection = useConnectivity();
  const [name] = useState(() => new TextController());
  const [description] = useState(() => new TextController());
  const [picture, setPicture] = useState<PickedImage>();
  const [loaded, setLoaded] = useState(false);
  const shown = useRef(true);
  const noop = useCallback(() => {}, []);

  useEffect(() => {
    shown.current = true;
    void loadGroupInformation(groupId).then((info) => {
      if (!shown.current) return;
      if (typeof info !== 'object') {
        toast.show(info ?? t('Something went wrong'));
        return;
      }
      name.text = info.name;
      description.text = info.description;
      setLoaded(true);
    });
    return () => {
      shown.current = false;
    };
  }, [groupId, name, description]);

  const save = async () => {
    if (name.text.trim() === '') {
      void showInvalidName();
      return;
    }
    progressOverlay.show();
    const token = await new global().getTokenvalue();
    const answer = await new NetworkLayer()
      .editGroupApiCall(groupId, picture?.base64 ?? '', token, name.text, description.text)
      .finally(() => progressOverlay.hide());
    if (!shown.current || !isJsonObject(answer)) return;
    void tellGroupAnswer(answer, t('Group updated successfully.'), {});
  };

  return (
    <GroupForm
      testId="edit-group"
      title={t('Edit Group')}
      onBack={() => navigator.pop()}
      connection={connection}
      pictureSource={picture?.previewUrl ?? imagePath}
      onPicked={setPicture}
      name={{ controller: name, error: false, onChanged: noop }}
      description={{ controller: description, error: false, onChanged: noop, keep: descriptionCharacters }}
      submitText={t('Save')}
      onSubmit={loaded ? () => void save() : null}
    />
  );
}

export function EditGroup(args: EditGroupArgs) {
  return <EditGroupScreen {...args} />;
}
