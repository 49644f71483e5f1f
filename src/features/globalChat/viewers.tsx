// The media viewers and players of the chat rooms: a full-screen picture with zoom, a full-screen video
// player, a video's still inside a row and the audio player of a dialog.
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { t } from '@/app/i18n';
import { DialogFrame } from '@/ui/dialogs';
import { PauseIcon, PlayIcon, Spinner, StopIcon } from './chatParts';
import { formatDuration, sliderSeconds, totalDurationText } from './durations';

/** A zoom and pan: the picture moved by (x, y), then scaled. */
export interface Zoom {
  x: number;
  y: number;
  scale: number;
}

export const IDENTITY: Zoom = { x: 0, y: 0, scale: 1 };

const MAX_SCALE = 5;

/** A double tap at (x, y): from the whole picture, three times as large around that point; else back. */
export function doubleTapZoom(current: Zoom, x: number, y: number): Zoom {
  const isIdentity = current.x === 0 && current.y === 0 && current.scale === 1;
  return isIdentity ? { x: -2 * x, y: -2 * y, scale: 3 } : IDENTITY;
}

export interface ShowImageArgs {
  url: string;
}

function ShowImageScreen({ url }: ShowImageArgs) {
  const [zoom, setZoom] = useState<Zoom>(IDENTITY);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; zoom: Zoom } | undefined>(undefined);
  const lastTap = useRef(0);
  // The browser also fires dblclick after a touch double tap, which the pointer handler took already.
  const lastPointer = useRef('mouse');
  const view = useRef<HTMLDivElement>(null);

  const within = (event: { clientX: number; clientY: number }) => {
    const box = view.current?.getBoundingClientRect();
    return { x: event.clientX - (box?.left ?? 0), y: event.clientY - (box?.top ?? 0) };
  };
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const down = (event: PointerEvent) => {
    lastPointer.current = event.pointerType;
    pointers.current.set(event.pointerId, within(event));
    if (pointers.current.size === 2) pinch.current = { distance: spread(), zoom };
  };
  const move = (event: PointerEvent) => {
    if (!pointers.current.has(event.pointerId)) return;
    const before = pointers.current.get(event.pointerId);
    const now = within(event);
    pointers.current.set(event.pointerId, now);
    if (pinch.current && pointers.current.size === 2 && pinch.current.distance > 0) {
      const { distance, zoom: start } = pinch.current;
      const scale = Math.min(MAX_SCALE, Math.max(1, start.scale * (spread() / distance)));
      setZoom({ ...start, scale });
    } else if (before && pointers.current.size === 1 && zoom.scale > 1) {
      setZoom((z) => ({ ...z, x: z.x + now.x - before.x, y: z.y + now.y - before.y }));
    }
  };
  const up = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = undefined;
    if (event.pointerType === 'mouse') return;
    // Touch has no double click: two taps within a moment are one double tap.
    const at = event.timeStamp;
    if (at - lastTap.current < 300) {
      const { x, y } = within(event);
      setZoom((z) => doubleTapZoom(z, x, y));
      lastTap.current = 0;
    } else lastTap.current = at;
  };

  return (
    <main className="chat-viewer">
      <div
        ref={view}
        className="chat-viewer-stage"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onDoubleClick={(event) => {
          if (lastPointer.current !== 'mouse') return;
          const { x, y } = within(event);
          setZoom((z) => doubleTapZoom(z, x, y));
        }}
      >
        <img
          className="chat-viewer-picture"
          src={url}
          alt={t('Picture')}
          data-zoom={`${zoom.x},${zoom.y},${zoom.scale}`}
          style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`, transformOrigin: '0 0' }}
          draggable={false}
        />
      </div>
    </main>
  );
}

export function ShowImage(args: ShowImageArgs) {
  return <ShowImageScreen {...args} />;
}

/** Plays a media element, and says nothing when the browser will not (an autoplay rule, no source). */
const playQuietly = (media: HTMLMediaElement) => media.play().catch(() => undefined);

const togglePlaying = (media: HTMLMediaElement | null) => {
  if (!media) return;
  if (media.paused) void playQuietly(media);
  else media.pause();
};

interface MediaState {
  duration: number;
  position: number;
  playing: boolean;
  /** Width over height; a video's, once known. */
  ratio: number;
}

/**
 * What a player shows of its media element, redrawn at each of its events; closing the player stops
 * and releases the element. `start` plays it as soon as the player opens.
 */
function useMediaElement<E extends HTMLVideoElement | HTMLAudioElement>(start: boolean) {
  const ref = useRef<E>(null);
  const [state, setState] = useState<MediaState>({ duration: 0, position: 0, playing: false, ratio: 16 / 9 });
  const refresh = () => {
    const element = ref.current;
    if (!element) return;
    const video = element instanceof HTMLVideoElement && element.videoWidth && element.videoHeight;
    setState({
      duration: Number.isFinite(element.duration) ? element.duration : 0,
      position: element.currentTime,
      playing: !element.paused,
      ratio: video ? element.videoWidth / element.videoHeight : 16 / 9,
    });
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the player opens
  useEffect(() => {
    const element = ref.current;
    if (element && start) void playQuietly(element);
    return () => {
      element?.pause();
      element?.removeAttribute('src');
      element?.load();
    };
  }, []);
  const events = {
    onLoadedMetadata: refresh,
    onDurationChange: refresh,
    onTimeUpdate: refresh,
    onPlay: refresh,
    onPause: refresh,
    onSeeked: refresh,
  };
  return { ref, state, events };
}

export interface VideoPlayArgs {
  url: string;
}

function VideoPlayScreen({ url }: VideoPlayArgs) {
  const { ref: video, state, events } = useMediaElement<HTMLVideoElement>(false);
  // Back to the start, playing on if it played.
  const stop = () => {
    if (video.current) video.current.currentTime = 0;
  };
  return (
    <main className="chat-viewer chat-video-player">
      <video
        ref={video}
        className="chat-video"
        src={url}
        preload="auto"
        playsInline
        style={{ aspectRatio: String(state.ratio) }}
        {...events}
      />
      <p className="chat-video-duration">
        {'Total Duration: '}
        {totalDurationText(state.duration)}
      </p>
      <input
        type="range"
        className="chat-video-progress"
        aria-label={t('Video position')}
        min={0}
        max={Math.max(state.duration, 0)}
        step="any"
        value={Math.min(state.position, state.duration)}
        onChange={(event) => {
          if (video.current) video.current.currentTime = Number(event.target.value);
        }}
      />
      <div className="chat-video-buttons">
        <button
          type="button"
          aria-label={state.playing ? t('Pause') : t('Play')}
          onClick={() => togglePlaying(video.current)}
        >
          {state.playing ? <PauseIcon /> : <PlayIcon />}
        </button>
        <button type="button" aria-label={t('Stop')} onClick={stop}>
          <StopIcon />
        </button>
      </div>
    </main>
  );
}

export function VideoPlay(args: VideoPlayArgs) {
  return <VideoPlayScreen {...args} />;
}

/**
 * A video's still inside its row, made anew each time the row is created: the video itself, muted and
 * loaded only as far as a frame just past the start; the spinner stays when it cannot be loaded.
 */
export function VideoThumbnailWidget({ url }: { url: string }) {
  const [ready, setReady] = useState(false);
  return (
    <span className="chat-thumbnail">
      <video
        className="chat-thumbnail-video"
        src={`${url}#t=0.1`}
        muted
        playsInline
        preload="metadata"
        aria-hidden="true"
        tabIndex={-1}
        onLoadedData={() => setReady(true)}
        style={{ visibility: ready ? 'visible' : 'hidden' }}
      />
      {ready ? (
        <span className="chat-play-badge">
          <PlayIcon />
        </span>
      ) : (
        <Spinner />
      )}
    </span>
  );
}

export interface AudioPlayerUrlArgs {
  url: string;
}

/** The audio player of a dialog: it plays at once; closing the dialog stops and releases it. */
function AudioPlayer({ url }: AudioPlayerUrlArgs) {
  const { ref: audio, state, events } = useMediaElement<HTMLAudioElement>(true);
  const whole = Math.floor(state.duration);
  return (
    <div className="chat-audio-player">
      <audio ref={audio} src={url} preload="auto" {...events} />
      <button
        type="button"
        className="chat-audio-toggle"
        aria-label={state.playing ? t('Pause') : t('Play')}
        onClick={() => togglePlaying(audio.current)}
      >
        {state.playing ? <PauseIcon /> : <PlayIcon />}
      </button>
      <span className="chat-audio-time">{formatDuration(state.position)}</span>
      <input
        type="range"
        className="chat-audio-slider"
        aria-label={t('Audio position')}
        min={0}
        max={whole}
        step={1}
        // The slider keeps within its range while the position runs past a duration not yet known.
        value={Math.min(Math.floor(state.position), whole)}
        onChange={(event) => {
          if (audio.current) audio.current.currentTime = sliderSeconds(Number(event.target.value));
        }}
      />
      <span className="chat-audio-time">{formatDuration(state.duration)}</span>
    </div>
  );
}

function AudioPlayerDialog(args: AudioPlayerUrlArgs) {
  return (
    <DialogFrame className="chat-audio-dialog" title={t('Play audio')} titleClassName="visually-hidden">
      <AudioPlayer {...args} />
    </DialogFrame>
  );
}

export function AudioPlayerUrl(args: AudioPlayerUrlArgs) {
  return <AudioPlayerDialog {...args} />;
}
