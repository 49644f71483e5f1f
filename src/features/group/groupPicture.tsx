// A group's picture as the service gives its address: where there is none, or it fails to load, the page's
// own stand-in picture shows in its place (with its own look, given by `fallbackClassName`).
import { useState } from 'react';

export const DEFAULT_GROUP_PICTURE = 'assets/images/groupdefaulticon.png';
/** The group page's and the group information's stand-in: a wide banner. */
export const GROUP_BANNER = 'assets/images/groupDeed.png';
/** The forms' stand-in, under their picture buttons. */
export const FORM_PICTURE = 'assets/images/groupImage.png';

export interface GroupPictureProps {
  imagePath: string | undefined;
  className: string;
  fallback?: string;
  fallbackClassName?: string;
  /** Fetched and decoded only as it nears the screen, beside the drawing of the page (a long list's rows). */
  lazy?: boolean;
}

export function GroupPicture({
  imagePath,
  className,
  fallback = DEFAULT_GROUP_PICTURE,
  fallbackClassName,
  lazy = false,
}: GroupPictureProps) {
  const [failed, setFailed] = useState<string>();
  const own = Boolean(imagePath) && failed !== imagePath;
  return (
    <img
      className={own ? className : (fallbackClassName ?? className)}
      src={own ? imagePath : fallback}
      alt=""
      loading={lazy ? 'lazy' : undefined}
      decoding={lazy ? 'async' : undefined}
      onError={() => setFailed(imagePath)}
    />
  );
}
