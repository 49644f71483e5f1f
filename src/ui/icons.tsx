// The few material-style icons the screens draw in their bars (the back arrow is WhiteBar's).
import { colors } from '@/app/theme';

/** `turns`: the icon points along the reading direction, so it turns round in right to left. */
function Icon(props: { path: string; color?: string; size?: number; turns?: boolean }) {
  const { path, color = colors.dark, size = 24, turns = false } = props;
  return (
    <svg
      className={turns ? 'direction-icon' : undefined}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
    >
      <path d={path} fill={color} />
    </svg>
  );
}

type IconProps = { color?: string; size?: number };

export const MenuIcon = (props: IconProps) => <Icon path="M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z" {...props} />;

/** Three vertical dots: a menu of more actions. */
export const MoreIcon = (props: IconProps) => (
  <Icon
    path="M12 8a2 2 0 1 0 0-4 2 2 0 0 0 0 4zm0 2a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm0 6a2 2 0 1 0 0 4 2 2 0 0 0 0-4z"
    {...props}
  />
);

/** A speech bubble with lines: the messages of a page. */
export const ChatIcon = (props: IconProps) => (
  <Icon
    path="M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM6 9h12v2H6V9zm8 5H6v-2h8v2zm4-6H6V6h12v2z"
    {...props}
  />
);

export const PlusIcon = (props: IconProps) => <Icon path="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" {...props} />;

export const LocationPinIcon = (props: IconProps) => (
  <Icon
    path="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z"
    {...props}
  />
);

export const MapIcon = (props: IconProps) => (
  <Icon
    path="M20.5 3l-.16.03L15 5.1 9 3 3.36 4.9a.5.5 0 0 0-.36.48V20.5a.5.5 0 0 0 .5.5l.16-.03L9 18.9l6 2.1 5.64-1.9a.5.5 0 0 0 .36-.48V3.5a.5.5 0 0 0-.5-.5zM15 19l-6-2.11V5l6 2.11V19z"
    {...props}
  />
);

export const DropDownIcon = (props: IconProps) => <Icon path="M7 10l5 5 5-5z" {...props} />;

/** A page of text: a record's description. */
export const DescriptionIcon = (props: IconProps) => (
  <Icon
    path="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8l-6-6zm2 16H8v-2h8v2zm0-4H8v-2h8v2zm-3-5V3.5L18.5 9H13z"
    {...props}
  />
);

/** A paper plane pointing to the reading end. */
export const SendIcon = (props: IconProps) => <Icon path="M2.01 21L23 12 2.01 3 2 10l15 2-15 2z" turns {...props} />;

export const CameraIcon = (props: IconProps) => (
  <Icon
    path="M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2 7.17 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2h-3.17L15 2H9zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10z"
    {...props}
  />
);

export const SearchIcon = (props: IconProps) => (
  <Icon
    path="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
    {...props}
  />
);
