// The global chat room: the live list of "messages", the send bar and the uploads of pictures, videos
// and audio files. It makes sure today's date marker exists each time it opens.
import { useEffect, useState } from 'react';
import { t } from '@/app/i18n';
import { navigator } from '@/app/navigator';
import { type OwnEntry, useOwnEntry } from '@/app/routing';
import { colors } from '@/app/theme';
import { type PickedFile, platform } from '@/platform';
import { showMessage } from '@/ui/dialogs';
import { CameraIcon } from '@/ui/icons';
import { BackArrow } from '@/ui/WhiteBar';
import { pickAudio, pickPicture, pickVideo, type SizeRule } from './attachments';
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
import { ChoiceDialog, MusicNoteIcon, PictureIcon, VideoCameraIcon } from './chatParts';
import { openChatStore, readSender } from './chatSession';
import { GlobalMessages } from './roomMessages';
import { useRoomQuery } from './roomQuery';
import { type PendingMessage, SendBar } from './sendBar';
import { type RoomEnd, sendThrough, tellFailure } from './sending';

const NO_SENDER: Sender = { name: null, userImage: null, email: null };

/** The largest video the room sends: ten times 1048576 bytes, measured before the file is read. */
export const MAX_VIDEO_BYTES = 10 * 1048576;

/** The room's own rule for videos (its dialog stays in English, as other devices show it). */
const VIDEO_RULE: SizeRule = { maxBytes: MAX_VIDEO_BYTES, text: 'Please select a video less than 10 MB.' };

const ignore = () => undefined;

/** Writes today's marker when the store has none yet. */
async function sendDate(): Promise<void> {
  const { id, model } = dailyDateMarker(new Date(platform.clock.now()));
  const existing = await platform.chatStore.get(MESSAGES, id);
  if (!existing.exists) await platform.chatStore.set(MESSAGES, id, toMap(model));
}

/**
 * What the room does, made once as it opens: its sends and uploads, with the sender's values read as
 * it opens (a send waits for them). `open` turns false when the room closes; what an answer tells is
 * told only while the room's entry `own` is shown.
 */
function globalRoom(own: OwnEntry) {
  const sender = readSender().catch(() => NO_SENDER);
  const end: RoomEnd = { own };
  const room = { open: true, end, send, attach };

  // Blanks alone clear the field and write nothing; a text goes trimmed, under its messageId.
  async function send({ text, messageId, time }: PendingMessage): Promise<boolean> {
    const trimmed = text.trim();
    if (trimmed === '') return true;
    const model = textMessage(trimmed, await sender, time, messageId);
    return sendThrough(() => platform.chatStore.set(MESSAGES, messageId, toMap(model)), end);
  }

  async function upload(type: MediaType, data: Blob | Uint8Array, contentType: string) {
    const model = placeholder(type, newMessageId(), await sender, new Date(platform.clock.now()));
    const id = model.messageid as string;
    const path = MEDIA_PATHS[type](id);
    platform.chatStore.set(MESSAGES, id, toMap(model)).catch(ignore);
    let address: string;
    try {
      await platform.chatStore.upload(path, data, contentType);
      address = await platform.chatStore.downloadUrl(path);
    } catch (error) {
      platform.chatStore.delete(MESSAGES, id).catch(ignore);
      // Every other failure reads as the quota, as other devices word it; none once the room has closed.
      tellFailure(
        error,
        end,
        () => room.open && own.whenShown(() => showMessage(t('Daily quota reached for uploading'))),
      );
      return;
    }
    platform.chatStore.update(MESSAGES, id, { profilepicurl: address }).catch(ignore);
  }

  async function uploadPicture(source: 'camera' | 'gallery') {
    const picture = await pickPicture(source, own);
    if (picture) await upload('img', picture.bytes, picture.mimeType);
  }

  const pickers = {
    gallery: () => uploadPicture('gallery'),
    camera: () => uploadPicture('camera'),
    video: async () => {
      const file = await pickVideo(VIDEO_RULE, own);
      if (file) await upload('Video', file.content(), fileType(file));
    },
    audio: async () => {
      const file = await pickAudio(own);
      if (file) await upload('Audio', file.content(), fileType(file));
    },
  };

  function attach() {
    void navigator.showDialog(<UploadFilesDialog pickers={pickers} />, { barrierDismissible: true });
  }

  return room;
}

function GlobalChatScreen() {
  const own = useOwnEntry();
  const [room] = useState(() => globalRoom(own));
  const query = useRoomQuery(MESSAGES, room.end);

  useEffect(() => {
    room.open = true;
    void openChatStore().then(() => {
      if (room.open) sendDate().catch(ignore);
    });
    return () => {
      room.open = false;
    };
  }, [room]);

  return (
    <div className="chat-page">
      <header className="chat-bar">
        <BackArrow onPress={() => navigator.pop()} />
        <h1 className="chat-title">{t('Global chat')}</h1>
        <span className="chat-bar-end" />
      </header>
      <main className="chat-main">
        <GlobalMessages query={query} />
        <SendBar hint={t('Enter Message Here')} multiline onAttach={room.attach} send={room.send} />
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
