// The chat room of one group or collaboration: the live list of chats/{roomId}/messages, text sent as
// typed, media uploaded to the "media" folder and announced by a message of their own, and the room's
// member list through the menu. A room whose group or collaboration is gone says so and closes.
import { useState } from 'react';
import { t } from '@/app/i18n';
import { navigator, useEntry } from '@/app/navigator';
import { type OwnEntry, routes, useOwnEntry } from '@/app/routing';
import { colors } from '@/app/theme';
import { chatErrorCode, platform } from '@/platform';
import { CameraIcon, MoreIcon } from '@/ui/icons';
import { usePageMenus } from '@/ui/OptionsMenu';
import { showSnackBar } from '@/ui/snackBar';
import { BackArrow } from '@/ui/WhiteBar';
import { pickAudio, pickPicture, pickVideo, storeSizeRule } from './attachments';
import { ChoiceDialog, MusicNoteIcon, PictureIcon, VideoCameraIcon } from './chatParts';
import { readSender } from './chatSession';
import { RoomMessages } from './roomMessages';
import { extensionOf, ROOM_GONE, type RoomMedium, roomCollection, roomMessage } from './roomModels';
import { useRoomQuery } from './roomQuery';
import { type PendingMessage, SendBar } from './sendBar';
import { type RoomEnd, sendThrough, tellFailure } from './sending';

export interface GroupMessagingBoardArgs {
  roomId: number;
  roomTitle: string;
  id: number;
  roomKind: 'group' | 'collab';
}

const PICTURE_ENDINGS: Record<string, string> = { 'image/jpeg': '.jpg', 'image/png': '.png', 'image/webp': '.webp' };

/** Why an upload failed, as the room tells it: the store's quota in its own words, else a plain failure. */
const uploadFailure = (error: unknown) =>
  chatErrorCode(error) === 'resource-exhausted'
    ? t('Daily quota reached for uploading')
    : t('Could not upload the file. Please try again.');

/**
 * What the room does, made once as it opens: its sends and uploads into the collection, and its end
 * when the store says its group or collaboration is gone (`leave` closes the room's page). What an
 * answer tells is told only while the room's entry `own` is shown.
 */
function groupRoom(collection: string, own: OwnEntry, leave: () => void) {
  let left = false;
  const end: RoomEnd = {
    own,
    gone() {
      if (left) return;
      left = true;
      own.whenShown(() => showSnackBar(t('This group no longer exists.')));
      leave();
    },
  };

  // The text goes as typed: blanks too, but not an empty field.
  async function send({ text, messageId, time }: PendingMessage): Promise<boolean> {
    if (text.length === 0) return false;
    const sender = await readSender();
    return sendThrough(
      () => platform.chatStore.add(collection, roomMessage(text, 'text', sender, time, messageId)),
      end,
    );
  }

  /** Uploads a picked file to "media/{uuid}{.ext}" and announces it in the room; a failure is told while shown. */
  async function uploadMedia(kind: RoomMedium, data: Blob | Uint8Array, type: string, extension: string) {
    try {
      const sender = await readSender();
      const messageId = roomMessage('', kind, sender, new Date()).messageId as string;
      const path = `media/${messageId}${extension}`;
      await platform.chatStore.upload(path, data, type);
      const address = await platform.chatStore.downloadUrl(path);
      await platform.chatStore.add(
        collection,
        roomMessage('', kind, sender, new Date(platform.clock.now()), messageId, address),
      );
    } catch (error) {
      console.debug(`Error uploading media: ${error}`);
      tellFailure(error, end, () => own.whenShown(() => showSnackBar(uploadFailure(error))));
    }
  }

  async function uploadPicture(source: 'camera' | 'gallery') {
    const picture = await pickPicture(source, own);
    if (!picture) return;
    const ending = PICTURE_ENDINGS[picture.mimeType] ?? '';
    await uploadMedia('image', picture.bytes, picture.mimeType, ending);
  }

  // The store's size is the only rule here; a file past it is refused before it is read.
  const pick = {
    camera: () => uploadPicture('camera'),
    gallery: () => uploadPicture('gallery'),
    video: async () => {
      const file = await pickVideo(storeSizeRule(), own);
      if (file) await uploadMedia('video', file.content(), file.mimeType, extensionOf(file.name));
    },
    audio: async () => {
      const file = await pickAudio(own);
      if (file) await uploadMedia('audio', file.content(), file.mimeType, extensionOf(file.name));
    },
  };

  return {
    end,
    send,
    attach() {
      void navigator.showDialog(<AttachmentSheet pick={pick} />, { barrierDismissible: true });
    },
  };
}

function Board({ roomId, roomTitle, id, roomKind }: GroupMessagingBoardArgs) {
  const collection = roomCollection(roomId);
  const entry = useEntry();
  const own = useOwnEntry();
  // A room found gone leaves the stack wherever it lies in it.
  const [room] = useState(() => groupRoom(collection, own, () => entry && navigator.remove(entry.key, ROOM_GONE)));
  // Any failed query but a gone room leaves the progress indicator.
  const query = useRoomQuery(collection, room.end);
  // The back key closes the open menu before it leaves the room.
  const { open: menuOpen, onOpenChange: setMenuOpen } = usePageMenus('pop')('room');

  const viewMembers = () => {
    setMenuOpen(false);
    if (roomKind === 'group') void routes.push('groupMember', { groupId: id, fromScreen: 'groupCollabChat' });
    else void routes.push('collaborationMember', { collaborationId: id, fromScreen: 'collabChat' });
  };

  return (
    <div className="chat-page">
      <header className="chat-bar">
        <BackArrow onPress={() => navigator.pop()} />
        <h1 className="chat-title chat-title-start" dir="auto">
          {roomTitle}
        </h1>
        <button
          type="button"
          className="white-bar-back"
          aria-label={t('Menu')}
          aria-expanded={menuOpen}
          onClick={() => setMenuOpen(!menuOpen)}
        >
          <MoreIcon />
        </button>
        {menuOpen && (
          <div className="chat-menu">
            <button type="button" onClick={viewMembers}>
              {t('View member list')}
            </button>
          </div>
        )}
      </header>
      <main className="chat-main">
        <RoomMessages query={query} />
        <SendBar hint="Enter your message..." multiline={false} onAttach={room.attach} send={room.send} />
      </main>
    </div>
  );
}

function AttachmentSheet({ pick }: { pick: Record<'camera' | 'gallery' | 'video' | 'audio', () => void> }) {
  return (
    <ChoiceDialog
      title={t('Attach file')}
      titleShown={false}
      choices={[
        { label: 'Camera', icon: <CameraIcon color={colors.primary} />, choose: pick.camera },
        { label: 'Gallery', icon: <PictureIcon />, choose: pick.gallery },
        { label: 'Video', icon: <VideoCameraIcon />, choose: pick.video },
        { label: 'Audio', icon: <MusicNoteIcon />, choose: pick.audio },
      ]}
    />
  );
}

export function groupMessagingBoard(args: GroupMessagingBoardArgs) {
  return <Board {...args} />;
}
