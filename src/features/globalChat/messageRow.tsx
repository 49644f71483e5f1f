// One message of either room kind: the sender header, the bubble or media box of its kind, the time line.
import type { ReactNode } from 'react';
import { t } from '@/app/i18n';
import { routes, useOwnEntry } from '@/app/routing';
import { platform } from '@/platform';
import { showSnackBar } from '@/ui/snackBar';
import { timeLine } from './chatModels';
import { AudioBar, CachedPicture, ErrorIcon, MediaBox, SenderHeader, Spinner, useLongPress } from './chatParts';
import { VideoThumbnailWidget } from './viewers';

export type RowKind = 'text' | 'picture' | 'video' | 'audio';

export interface MessageRowProps {
  kind: RowKind;
  userImage: string | null;
  name: string | null;
  email: string | null;
  time: Date | null;
  text: string | null;
  /** The medium's address; the empty text while it uploads. */
  url: string;
  /** An upload that will not be completed: the error icon in place of the spinner. */
  abandoned?: boolean;
  /** What the snack bar says once a long press has copied the text. */
  copiedNotice: string;
}

export function MessageRow(props: MessageRowProps) {
  const { kind, url } = props;
  const own = useOwnEntry();
  const copy = useLongPress(() => {
    void platform.clipboard.write(props.text ?? '').then(
      () => own.whenShown(() => showSnackBar(props.copiedNotice, 4000)),
      () => undefined,
    );
  });
  // Text and audio rows put a blank before the e-mail, media boxes none.
  const header = (
    <SenderHeader
      userImage={props.userImage}
      name={props.name}
      email={props.email}
      emailBlank={kind === 'text' || kind === 'audio'}
    />
  );
  const waiting = props.abandoned ? <ErrorIcon /> : null;
  let body: ReactNode;
  if (kind === 'text') {
    body = (
      <div className="chat-bubble" dir="auto" {...copy}>
        {props.text}
      </div>
    );
  } else if (kind === 'picture') {
    body = (
      <MediaBox label={t('Open picture')} onOpen={() => url && routes.push('showImage', { url })}>
        {url ? <CachedPicture url={url} /> : (waiting ?? <Spinner />)}
      </MediaBox>
    );
  } else if (kind === 'video') {
    body = (
      <MediaBox label={t('Play video')} onOpen={() => url && routes.push('videoPlay', { url })}>
        {url ? <VideoThumbnailWidget url={url} /> : waiting}
      </MediaBox>
    );
  } else {
    body = <AudioBar onOpen={() => url && routes.showDialog('audioPlayerUrl', { url })} />;
  }
  return (
    <div className="chat-row">
      {header}
      {body}
      {props.time && <span className="chat-time">{timeLine(props.time)}</span>}
    </div>
  );
}
