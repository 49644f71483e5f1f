// The form "Create Group": a picture from the camera or the gallery, a name and a description. The
// form starts empty at each opening; an answer's dialog leads to the groups home, the form staying
// beneath it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { OfflineBanner, useConnectivity } from '@/app/connectivity';
import { t, useLocale } from '@/app/i18n';
import { useBackRule } from '@/app/navigator';
import { progressOverlay } from '@/app/progressOverlay';
import { routes } from '@/app/routing';
import { TextController } from '@/app/textController';
import { colors } from '@/app/theme';
import { homeState } from '@/features/home';
import { isJsonObject, type JsonObject, resultCodeOf, resultMsgOf } from '@/net/reply';
import { type ConnectionType, platform } from '@/platform';
import type { PickedImage } from '@/platform/imagePicker';
import { global } from '@/session/global';
import { BackTitleBar } from '@/ui/BackTitleBar';
import { CustomButton } from '@/ui/controls';
import { showCustomDialogue } from '@/ui/dialogs';
import { type InputFilter, nameCharacters } from '@/ui/textInput';
import { GroupField } from './groupFields';
import type { GroupHomeArgs } from './groupHome';
import { FORM_PICTURE, GroupPicture } from './groupPicture';
import { NetworkLayer } from './NetworkLayer';
import './group.css';

export const GROUP_NAME_MAX = 30;
export const GROUP_DESCRIPTION_MAX = 300;
/** Pictures are taken at most this many pixels wide and high. */
export const GROUP_PICTURE_SIZE = 200;

export const NOT_AUTHORIZED = 'You are not authorized to perform this action. Verify your account';

/** The answer's dialog; its "Ok" opens the groups home (on the Groups tab) in its place. */
export function showGroupAnswer(text: string, home: GroupHomeArgs = { initialTab: 0 }) {
  return showCustomDialogue({
    title: t('Kindora'),
    color: colors.primary,
    text1: text,
    buttonText: t('Ok'),
    onButton: () => void routes.replace('groupHome', home),
  });
}

/**
 * Keeps the service's answer to a group form for the home page and tells it: `success` when the
 * service took the form, its own message otherwise.
 */
export function tellGroupAnswer(answer: JsonObject, success: string, home?: GroupHomeArgs) {
  homeState.lastResultCode = answer.resultCode;
  homeState.lastResultMsg = resultMsgOf(answer);
  return showGroupAnswer(resultCodeOf(answer) === 1 ? success : t(resultMsgOf(answer) ?? ''), home);
}

/** The picture buttons of the group forms; `onPicked` gets a picture only, never a cancel. */
export function PictureButtons({ onPicked }: { onPicked: (image: PickedImage) => void }) {
  const pick = async (source: 'camera' | 'gallery') => {
    const image = await platform.imagePicker
      .pick(source, GROUP_PICTURE_SIZE, GROUP_PICTURE_SIZE)
      .catch(() => undefined);
    if (image) onPicked(image);
  };
  return (
    <div className="group-form-picture-buttons">
      <button type="button" aria-label={t('Take Photo')} onClick={() => void pick('camera')}>
        <img src="assets/images/takePicture.png" alt="" />
      </button>
      <button type="button" aria-label={t('Select from Gallery')} onClick={() => void pick('gallery')}>
        <img src="assets/images/browsePicture.png" alt="" />
      </button>
    </div>
  );
}

function CreateGroupScreen() {
  useLocale();
  useBackRule('pop');
  const connection = useConnectivity();
  const [name] = useState(() => new TextController());
  const [description] = useState(() => new TextController());
  const [picture, setPicture] = useState<PickedImage>();
  const [nameError, setNameError] = useState(false);
  const [descriptionError, setDescriptionError] = useState(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const clearNameError = useCallback(() => setNameError(false), []);
  const clearDescriptionError = useCallback(() => setDescriptionError(false), []);

  const submit = async () => {
    if (name.text.trim() === '') {
      setNameError(true);
      return;
    }
    if (description.text.trim() === '') {
      setDescriptionError(true);
      return;
    }
    progressOverlay.show();
    const token = await new global().getTokenvalue();
    const answer = await new NetworkLayer()
      .createGroupApiCall(picture?.base64 ?? '', token, name.text, description.text)
      .finally(() => progressOverlay.hide());
    if (!shown.current) return;
    if (isJsonObject(answer)) {
      void tellGroupAnswer(answer, t('Group created successfully.'));
    } else if (answer === -1) {
      void showGroupAnswer(t(NOT_AUTHORIZED));
    }
    // A failure of the service or the connection leaves the form filled, to be sent again.
  };

  return (
    <GroupForm
      testId="create-group"
      title={t('Create Group')}
      onBack={() => void routes.replace('groupHome')}
      connection={connection}
      pictureSource={picture?.previewUrl}
      onPicked={setPicture}
      name={{ controller: name, error: nameError, onChanged: clearNameError }}
      description={{ controller: description, error: descriptionError, onChanged: clearDescriptionError }}
      submitText={t('Create Group')}
      onSubmit={() => void submit()}
    />
  );
}

interface FormField {
  controller: TextController;
  error: boolean;
  onChanged: () => void;
}

export interface GroupFormProps {
  testId: string;
  title: string;
  onBack: () => void;
  connection: ConnectionType | undefined;
  /** The picture picked or the group's own; the stand-in without either, or when it fails to load. */
  pictureSource: string | undefined;
  onPicked: (image: PickedImage) => void;
  name: FormField;
  description: FormField & { keep?: InputFilter };
  submitText: string;
  /** Null while the form may not be sent. */
  onSubmit: (() => void) | null;
}

/** The page of the create and edit forms: the picture with its buttons, the two fields and the button. */
export function GroupForm(props: GroupFormProps) {
  const { name, description } = props;
  return (
    <div className="group-page" data-testid={props.testId}>
      <BackTitleBar title={props.title} onBack={props.onBack} />
      <main className="group-body">
        <OfflineBanner state={props.connection} />
        <div className="group-form">
          <GroupPicture className="group-form-picture" imagePath={props.pictureSource} fallback={FORM_PICTURE} />
          <PictureButtons onPicked={props.onPicked} />
          <GroupField
            label={t('Group Name *')}
            hint={t('Enter Group Name')}
            controller={name.controller}
            maxLength={GROUP_NAME_MAX}
            keep={nameCharacters}
            error={name.error}
            onChanged={name.onChanged}
          />
          <GroupField
            label={t('Group Description *')}
            hint={t('Enter Group Description')}
            controller={description.controller}
            maxLength={GROUP_DESCRIPTION_MAX}
            keep={description.keep}
            error={description.error}
            onChanged={description.onChanged}
          />
        </div>
      </main>
      <div className="group-form-submit">
        <CustomButton text={props.submitText} color={colors.primary} onPressed={props.onSubmit} />
      </div>
    </div>
  );
}

export function createGroup() {
  return <CreateGroupScreen />;
}
