// The chat room of one group or collaboration: the live list of chats/{roomId}/messages, text sent as
// typed, media uploaded to the "media" folder and announced by a message of their own, and the room's
// member list through the menu.
import { useRef, useState } from 'react';
import { t } from '@/app/i18n';
import { navigator } from '@/app/navigator';
import { routes } from '@/app/routing';
import { colors } from '@/app/theme';
import { platform } from '@/platform';
import { CameraIcon, MoreIcon } from '@/ui/icons';
import { usePageMenus } from '@/ui/OptionsMenu';
import { showSnackBar } from '@/ui/snackBar';
import { BackArrow } from '@/ui/WhiteBar';
import { pickAudio, pickPicture, pickVideo } from './attachments';
import { ChoiceDialog, MusicNoteIcon, PictureIcon, SendBar, VideoCameraIcon } from './chatParts';
import { readSender } from './chatSession';
import { RoomMessages } from './roomMessages';
import { extensionOf, type RoomMedium, roomCollection, roomMessage } from './roomModels';
import { useRoomQuery } from './roomQuery';

export interface GroupMessagingBoardArgs {
  roomId: number;
  roomTitle: string;
  id: number;
  roomKind: 'group' | 'collab';
}

const PICTURE_ENDINGS: Record<string, string> = { 'image/jpeg': '.jpg', 'image/png': '.png', 'image/webp': '.webp' };

/** Uploads a picked file to "media/{uuid}{.ext}" and announces it in the room; a failure is told. */
async function uploadMedia(collection: string, kind: RoomMedium, bytes: Uint8Array, type: string, extension: string) {
  try {
    const sender = await readSender();
    const messageId = roomMessage('', kind, sender, new Date()).messageId as string;
    const path = `media/${messageId}${extension}`;
    await platform.chatStore.upload(path, bytes, type);
    const address = await platform.chatStore.downloadUrl(path);
    await platform.chatStore.add(
      collection,
      roomMessage('', kind, sender, new Date(platform.clock.now()), messageId, address),
    );
  } catch (error) {
    console.debug(`Error uploading media: ${error}`);
    showSnackBar(t('Could not upload the file. Please try again.'));
  }
}

function Board({ roomId, roomTitle, id, roomKind }: GroupMessagingBoardArgs) {
  const collection = roomCollection(roomId);
  const query = useRoomQuery(collection);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const sendingNow = useRef(false);
  // The back key closes the open menu before it leaves the room.
  const { open: menuOpen, onOpenChange: setMenuOpen } = usePageMenus('pop')('room');

  // Send waits for the preferences and the write; it takes no second press meanwhile, and a failed
  // write keeps the text.
  const send = async () => {
    if (sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    try {
      const sender = await readSender();
      if (text.length === 0) return;
      await platform.chatStore.add(collection, roomMessage(text, 'text', sender, new Date(platform.clock.now())));
      setText('');
    } catch {
      // The field keeps its text for another try.
    } finally {
      sendingNow.current = false;
      setSending(false);
    }
  };

  const pick = {
    camera: () => uploadPicture('camera'),
    gallery: () => uploadPicture('gallery'),
    video: async () => {
      const file = await pickVideo();
      if (file) await uploadMedia(collection, 'video', file.bytes, file.mimeType, extensionOf(file.name));
    },
    audio: async () => {
      const file = await pickAudio();
      if (file) await uploadMedia(collection, 'audio', file.bytes, file.mimeType, extensionOf(file.name));
    },
  };
  async function uploadPicture(source: 'camera' | 'gallery') {
    const picture = await pickPicture(source);
    if (!picture) return;
    const ending = PICTURE_ENDINGS[picture.mimeType] ?? '';
    await uploadMedia(collection, 'image', picture.bytes, picture.mimeType, ending);
  }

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
        <SendBar
          value={text}
          onChange={setText}
          hint="Enter your message..."
          multiline={false}
          sending={sending}
          onAttach={() => navigator.showDialog(<AttachmentSheet pick={pick} />, { barrierDismissible: true })}
          onSend={() => void send()}
        />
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
