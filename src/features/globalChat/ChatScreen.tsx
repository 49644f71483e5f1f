// The global chat room: the live list of "messages", the send bar and the uploads of pictures, videos
// and audio files. It makes sure today's date marker exists each time it opens.
import { useEffect, useState } from 'react';
import { t } from '@/app/i18n';
import { navigator } from '@/app/navigator';
import { colors } from '@/app/theme';
import { type ChatDocumentSnapshot, type PickedFile, platform } from '@/platform';
import { showMessage } from '@/ui/dialogs';
import { CameraIcon } from '@/ui/icons';
import { BackArrow } from '@/ui/WhiteBar';
import { pickAudio, pickPicture, pickVideo, type SizeRule } from './attachments';
import {
  dailyDateMarker,
  fromMap,
  MEDIA_PATHS,
  MESSAGES,
  type MediaType,
  type MessageModel,
  newMessageId,
  PLACEHOLDER_GIVE_UP_MS,
  placeholder,
  type Sender,
  textMessage,
  toMap,
} from './chatModels';
import {
  CentredSpinner,
  ChoiceDialog,
  MessageListFrame,
  MusicNoteIcon,
  PictureIcon,
  VideoCameraIcon,
} from './chatParts';
import { openChatStore, readSender } from './chatSession';
import { MessageRow, type RowKind } from './messageRow';
import { type PendingMessage, SendBar } from './sendBar';
import { sendThrough, tellFailure } from './sending';

const NO_SENDER: Sender = { name: null, userImage: null, email: null };

/** The largest video the room sends: ten times 1048576 bytes, measured before the file is read. */
export const MAX_VIDEO_BYTES = 10 * 1048576;

/** The room's own rule for videos (its dialog stays in English, as other devices show it). */
const VIDEO_RULE: SizeRule = { maxBytes: MAX_VIDEO_BYTES, text: 'Please select a video less than 10 MB.' };

/** The global room is never gone; it has only the failures all rooms share. */
const GLOBAL_ROOM = {};

const ignore = () => undefined;

/** Writes today's marker when the store has none yet. */
async function sendDate(): Promise<void> {
  const { id, model } = dailyDateMarker(new Date(platform.clock.now()));
  const existing = await platform.chatStore.get(MESSAGES, id);
  if (!existing.exists) await platform.chatStore.set(MESSAGES, id, toMap(model));
}

/**
 * What the room does, made once as it opens: its sends and uploads, with the sender's values read as
 * it opens (a send waits for them). `open` turns false when the room closes.
 */
function globalRoom() {
  const sender = readSender().catch(() => NO_SENDER);
  const room = { open: true, send, attach };

  // Blanks alone clear the field and write nothing; a text goes trimmed, under its messageId.
  async function send({ text, messageId, time }: PendingMessage): Promise<boolean> {
    const trimmed = text.trim();
    if (trimmed === '') return true;
    const model = textMessage(trimmed, await sender, time, messageId);
    return sendThrough(() => platform.chatStore.set(MESSAGES, messageId, toMap(model)), GLOBAL_ROOM);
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
      tellFailure(error, GLOBAL_ROOM, () => room.open && showMessage(t('Daily quota reached for uploading')));
      return;
    }
    platform.chatStore.update(MESSAGES, id, { profilepicurl: address }).catch(ignore);
  }

  async function uploadPicture(source: 'camera' | 'gallery') {
    const picture = await pickPicture(source);
    if (picture) await upload('img', picture.bytes, picture.mimeType);
  }

  const pickers = {
    gallery: () => uploadPicture('gallery'),
    camera: () => uploadPicture('camera'),
    video: async () => {
      const file = await pickVideo(VIDEO_RULE);
      if (file) await upload('Video', file.content(), fileType(file));
    },
    audio: async () => {
      const file = await pickAudio();
      if (file) await upload('Audio', file.content(), fileType(file));
    },
  };

  function attach() {
    void navigator.showDialog(<UploadFilesDialog pickers={pickers} />, { barrierDismissible: true });
  }

  return room;
}

function GlobalChatScreen() {
  const [room] = useState(globalRoom);
  const [documents, setDocuments] = useState<ChatDocumentSnapshot[] | undefined>(undefined);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    room.open = true;
    let stop: (() => void) | undefined;
    void (async () => {
      await openChatStore();
      if (!room.open) return;
      stop = platform.chatStore.watch(MESSAGES, {
        next: setDocuments,
        error: (error) => tellFailure(error, GLOBAL_ROOM, () => setFailed(true)),
      });
      sendDate().catch(ignore);
    })();
    return () => {
      room.open = false;
      stop?.();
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
        <MessageList documents={documents} failed={failed} />
        <SendBar hint={t('Enter Message Here')} multiline onAttach={room.attach} send={room.send} />
      </main>
    </div>
  );
}

const fileType = (file: PickedFile) => file.mimeType || 'application/octet-stream';

function MessageList({ documents, failed }: { documents?: ChatDocumentSnapshot[]; failed: boolean }) {
  if (failed) return <p className="chat-centre">An error occurred!. Please check your Internet connection</p>;
  if (!documents) return <CentredSpinner />;
  if (documents.length === 0) return <p className="chat-centre">Say HI</p>;
  // Newest first in a list drawn from the bottom up: the newest message sits at the bottom.
  return (
    <MessageListFrame>
      {documents.map(({ id, data }) => {
        const model = fromMap(data);
        return model ? <GlobalMessageRow key={id} model={model} /> : null;
      })}
    </MessageListFrame>
  );
}

const GLOBAL_KINDS: Record<string, RowKind> = { text: 'text', img: 'picture', Video: 'video', Audio: 'audio' };

function GlobalMessageRow({ model }: { model: MessageModel }) {
  const kind = model.type !== null && Object.hasOwn(GLOBAL_KINDS, model.type) ? GLOBAL_KINDS[model.type] : undefined;
  if (!kind) {
    return (
      <li className="chat-row chat-row-chip">
        <span className="chat-chip" dir="auto">
          {model.messageid}
        </span>
      </li>
    );
  }
  const url = model.profilepicurl ?? '';
  return (
    <MessageRow
      kind={kind}
      userImage={model.userImage}
      name={model.sendby}
      email={model.email}
      time={model.time}
      text={model.message}
      url={url}
      // A placeholder this old lost its sender on the way: it will not be completed.
      abandoned={url === '' && platform.clock.now() - model.time.getTime() > PLACEHOLDER_GIVE_UP_MS}
      copiedNotice="copied to clipboard"
    />
  );
}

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
