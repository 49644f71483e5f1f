// What the chat rooms draw alike: the sender header, the picture box, the spinner and the long press.
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { t } from '@/app/i18n';
import { navigator, useEntry } from '@/app/navigator';
import { ProgressRing } from '@/app/progressOverlay';
import { colors } from '@/app/theme';
import { platform } from '@/platform';
import { DialogFrame } from '@/ui/dialogs';
import './chat.css';

export const USER_PLACEHOLDER = '/assets/images/userplaceholder.jpg';

/** How long a press lasts before it counts as a long press. */
const LONG_PRESS_MS = 500;

export function Spinner({ label = t('Loading') }: { label?: string }) {
  return (
    <span className="chat-spinner" role="progressbar" aria-label={label}>
      <ProgressRing />
    </span>
  );
}

/** The spinner in the middle of a room or a list still loading. */
export function CentredSpinner() {
  return (
    <div className="chat-centre">
      <Spinner />
    </div>
  );
}

export function ErrorIcon() {
  return (
    <svg className="chat-error-icon" width="32" height="32" viewBox="0 0 24 24" role="img" aria-label={t('Error')}>
      <path
        fill="currentColor"
        d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z"
      />
    </svg>
  );
}

/**
 * The sender's picture, first name and e-mail over a bubble. `emailBlank` puts a blank before the e-mail,
 * as text and audio rows have it. A message sent before the sender's name was known shows no name.
 */
export function SenderHeader(props: {
  userImage: string | null;
  name: string | null;
  email: string | null;
  emailBlank: boolean;
}) {
  return (
    <div className="chat-sender">
      {/* The profile keeps "" for a user without a picture, older messages null. */}
      <img className="chat-avatar" src={props.userImage || USER_PLACEHOLDER} alt="" />
      <div className="chat-sender-lines">
        {props.name !== null && (
          <bdi className="chat-sender-name" dir="auto">
            {props.name}
          </bdi>
        )}
        {props.email !== null && (
          <bdi className="chat-sender-email" dir="auto">
            {props.emailBlank ? ` ${props.email}` : props.email}
          </bdi>
        )}
      </div>
    </div>
  );
}

/** A picture through the device's image cache: a spinner while it loads, the error icon if it fails. */
export function CachedPicture({ url }: { url: string }) {
  const [shown, setShown] = useState<{ src?: string; failed?: boolean }>({});
  useEffect(() => {
    let objectUrl: string | undefined;
    let alive = true;
    setShown({});
    platform.imageCache.get(url).then(
      (blob) => {
        objectUrl = URL.createObjectURL(blob);
        if (alive) setShown({ src: objectUrl });
      },
      () => alive && setShown({ failed: true }),
    );
    return () => {
      alive = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  if (shown.failed) return <ErrorIcon />;
  if (!shown.src) return <Spinner />;
  return <img className="chat-picture" src={shown.src} alt="" />;
}

/**
 * Calls `onLongPress` when a pointer stays down on the element (or the context menu is asked for). The
 * handlers are the same objects at every render, so a row that is not drawn again keeps them.
 */
export function useLongPress(onLongPress: () => void) {
  const latest = useRef(onLongPress);
  latest.current = onLongPress;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const handlers = useMemo(() => {
    const cancel = () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
      timer.current = undefined;
    };
    const events = {
      onPointerDown: () => {
        cancel();
        timer.current = setTimeout(() => {
          timer.current = undefined;
          latest.current();
        }, LONG_PRESS_MS);
      },
      onPointerUp: cancel,
      onPointerLeave: cancel,
      onPointerCancel: cancel,
      onContextMenu: (event: { preventDefault(): void }) => {
        event.preventDefault();
        cancel();
        latest.current();
      },
    };
    return { cancel, events };
  }, []);
  // A press under way ends when the row goes.
  useEffect(() => handlers.cancel, [handlers]);
  return handlers.events;
}

export const WAVE_PICTURE = '/assets/images/Wave.png';

/** An audio message: a bar with the play icon and the sound wave, opening the player. */
export function AudioBar({ onOpen }: { onOpen: () => void }) {
  return (
    <button type="button" className="chat-audio-bar" aria-label={t('Play audio')} onClick={onOpen}>
      <PlayIcon />
      <img className="chat-wave" src={WAVE_PICTURE} alt="" />
    </button>
  );
}

/** A row's media box: a button named for what a tap opens. */
export function MediaBox({ label, onOpen, children }: { label: string; onOpen: () => void; children: ReactNode }) {
  return (
    <button type="button" className="chat-media-box" aria-label={label} onClick={onOpen}>
      {children}
    </button>
  );
}

export const PlayIcon = () => (
  <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
    <path fill="currentColor" d="M8 5v14l11-7z" />
  </svg>
);

export const PauseIcon = () => (
  <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
    <path fill="currentColor" d="M6 19h4V5H6v14zm8-14v14h4V5h-4z" />
  </svg>
);

export const StopIcon = () => (
  <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
    <path fill="currentColor" d="M6 6h12v12H6z" />
  </svg>
);

export interface Choice {
  label: string;
  icon: ReactNode;
  choose: () => void;
}

/**
 * The rooms' choice of what to attach, at the bottom of the screen: each row first closes the choice,
 * then starts its picker. A title the design does not show is still the dialog's name.
 */
export function ChoiceDialog({
  title,
  titleShown = true,
  choices,
}: {
  title: string;
  titleShown?: boolean;
  choices: Choice[];
}) {
  const entry = useEntry();
  return (
    <DialogFrame
      className="dialog chat-upload-dialog"
      title={title}
      titleClassName={titleShown ? undefined : 'visually-hidden'}
      color="#fff"
    >
      {choices.map(({ label, icon, choose }) => (
        <button
          key={label}
          type="button"
          className="chat-upload-row"
          onClick={() => {
            if (entry) navigator.remove(entry.key);
            choose();
          }}
        >
          <span className="chat-upload-icon" style={{ color: colors.primary }}>
            {icon}
          </span>
          {label}
        </button>
      ))}
    </DialogFrame>
  );
}

export const PictureIcon = () => (
  <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
    <path
      fill="currentColor"
      d="M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z"
    />
  </svg>
);

export const VideoCameraIcon = () => (
  <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
    <path
      fill="currentColor"
      d="M17 10.5V7c0-.55-.45-1-1-1H4c-.55 0-1 .45-1 1v10c0 .55.45 1 1 1h12c.55 0 1-.45 1-1v-3.5l4 4v-11l-4 4z"
    />
  </svg>
);

export const MusicNoteIcon = () => (
  <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
    <path
      fill="currentColor"
      d="M12 3v10.55c-.59-.34-1.27-.55-2-.55-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4V7h4V3h-6z"
    />
  </svg>
);
