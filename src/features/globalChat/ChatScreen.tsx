// The global chat room: the live list of "messages", the send bar and the uploads of pictures, videos
// and audio files. It makes sure today's date marker exists each time it opens.
import { useEffect, useRef, useState } from 'react';
import { t } from '@/app/i18n';
import { navigator } from '@/app/navigator';
import { colors } from '@/app/theme';
import { type PickedFile, platform } from '@/platform';
import { showCustomDialogue, showMessage } from '@/ui/dialogs';
import { CameraIcon } from '@/ui/icons';
import { BackArrow } from '@/ui/WhiteBar';
import { pickAudio, pickPicture, pickVideo } from './attachments';
import {
  dailyDateMarker,
  MEDIA_PATHS,
  MESSAGES,
  type MediaType,
  newMessageId,
  placeholder,
  type Sender,
  textMessage,
  toMap,
} from './chatModels';
import { ChoiceDialog, MusicNoteIcon, PictureIcon, SendBar, VideoCameraIcon } from './chatParts';
import { openChatStore, readSender } from './chatSession';
import { GlobalMessages } from './roomMessages';
import { useRoomQuery } from './roomQuery';

const NO_SENDER: Sender = { name: null, userImage: null, email: null };

/** The largest video the room sends: ten times 1048576 bytes. */
export const MAX_VIDEO_BYTES = 10 * 1048576;

const ignore = () => undefined;

/** Writes today's marker when the store has none yet. */
async function sendDate(): Promise<void> {
  const { id, model } = dailyDateMarker(new Date(platform.clock.now()));
  const existing = await platform.chatStore.get(MESSAGES, id);
  if (!existing.exists) await platform.chatStore.set(MESSAGES, id, toMap(model));
}

function GlobalChatScreen() {
  const sender = useRef<Sender>(NO_SENDER);
  const open = useRef(true);
  const query = useRoomQuery(MESSAGES);
  const [text, setText] = useState('');

  useEffect(() => {
    open.current = true;
    void openChatStore().then(() => {
      if (open.current) sendDate().catch(ignore);
    });
    void readSender().then((read) => {
      sender.current = read;
    }, ignore);
    return () => {
      open.current = false;
    };
  }, []);

  const sendMessage = () => {
    const trimmed = text.trim();
    setText('');
    if (trimmed === '') return;
    const model = textMessage(trimmed, sender.current, new Date(platform.clock.now()));
    platform.chatStore.set(MESSAGES, model.messageid as string, toMap(model)).catch(ignore);
  };

  const upload = async (type: MediaType, bytes: Uint8Array, contentType: string) => {
    const model = placeholder(type, newMessageId(), sender.current, new Date(platform.clock.now()));
    const id = model.messageid as string;
    const path = MEDIA_PATHS[type](id);
    platform.chatStore.set(MESSAGES, id, toMap(model)).catch(ignore);
    let address: string;
    try {
      await platform.chatStore.upload(path, bytes, contentType);
      address = await platform.chatStore.downloadUrl(path);
    } catch {
      platform.chatStore.delete(MESSAGES, id).catch(ignore);
      // Every failure reads as the quota, as other devices word it; none once the room has closed.
      if (open.current) showMessage(t('Daily quota reached for uploading'));
      return;
    }
    platform.chatStore.update(MESSAGES, id, { profilepicurl: address }).catch(ignore);
  };

  const pickers = {
    gallery: () => uploadPicture('gallery'),
    camera: () => uploadPicture('camera'),
    video: async () => {
      const file = await pickVideo();
      if (!file) return;
      if (file.bytes.length / 1048576 > 10) {
        showCustomDialogue({
          title: 'File size too large',
          text1: 'Please select a video less than 10 MB.',
          buttonText: 'OK',
          onButton: () => navigator.pop(),
        });
        return;
      }
      await upload('Video', file.bytes, fileType(file));
    },
    audio: async () => {
      const file = await pickAudio();
      if (file) await upload('Audio', file.bytes, fileType(file));
    },
  };

  async function uploadPicture(source: 'camera' | 'gallery') {
    const picture = await pickPicture(source);
    if (picture) await upload('img', picture.bytes, picture.mimeType);
  }

  return (
    <div className="chat-page">
      <header className="chat-bar">
        <BackArrow onPress={() => navigator.pop()} />
        <h1 className="chat-title">{t('Global chat')}</h1>
        <span className="chat-bar-end" />
      </header>
      <main className="chat-main">
        <GlobalMessages query={query} />
        <SendBar
          value={text}
          onChange={setText}
          hint={t('Enter Message Here')}
          multiline
          onAttach={() => navigator.showDialog(<UploadFilesDialog pickers={pickers} />, { barrierDismissible: true })}
          onSend={sendMessage}
        />
      </main>
    </div>
  );
}

const fileType = (file: PickedFile) => file.mimeType || 'application/octet-stream';

function UploadFilesDialog({ pickers }: { pickers: Record<'gallery' | 'camera' | 'video' | 'audio', () => void> }) {
  return (
    <ChoiceDialog
      title={t('Upload Files')}
      choices={[
        { label: t('Select Image'), icon: <PictureIcon />, choose: pickers.gallery },
        { label: t('Take a photo'), icon: <CameraIcon color={colors.primary} />, choose: pickers.camera },
        { label: t('Select video'), icon: <VideoCameraIcon />, choose: pickers.video },
        { label: t('Select Audio'), icon: <MusicNoteIcon />, choose: pickers.audio },
      ]}
    />
  );
}

export function ChatScreen() {
  return <GlobalChatScreen />;
}
