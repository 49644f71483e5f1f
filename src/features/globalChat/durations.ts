// The players' time texts.

const two = (value: number) => String(value).padStart(2, '0');

/** "Total Duration: " text of the video player: minutes (two digits at least, past 99 too) " : " seconds. */
export function totalDurationText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds || 0));
  return `${two(Math.floor(whole / 60))} : ${two(whole % 60)}`;
}

/** A duration as the audio player shows it: hours, minutes and seconds, "0:01:35". */
export function formatDuration(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds || 0));
  return `${Math.floor(whole / 3600)}:${two(Math.floor((whole % 3600) / 60))}:${two(whole % 60)}`;
}

/** Where the slider seeks: its value cut to whole seconds. */
export const sliderSeconds = (value: number): number => Math.trunc(value);
