// A button that opens a small menu of actions (a page's three-dot menu, a list row's menu). A tap on
// an item closes the menu and runs it; a tap beside the menu only closes it. On a page, the back key
// closes an open menu before it does anything else: the page holds its menus' state with
// `usePageMenus`, whose back rule stands in for the page's own, and hands each menu its part:
//
//   const menus = usePageMenus(leave);            // what back does while no menu is open
//   <OptionsMenu label={t('More options')} {...menus('page')}
//                items={[{ label: t('Create group'), onSelect: create }]} />
//   <OptionsMenu label={t('Member options')} {...menus(`row ${index}`)} items={...} />
import { type ReactNode, useCallback, useState } from 'react';
import { type BackRule, useBackRule } from '@/app/navigator';
import { MoreIcon } from './icons';
import './OptionsMenu.css';
import './TitleBar.css';

/**
 * The open/closed state of a page's menus, one open at a time: the back key closes the open one, and
 * does `otherwise` while none is open. Answers each menu's `open` and `onOpenChange` by its key.
 */
export function usePageMenus(otherwise: BackRule) {
  const [openKey, setOpenKey] = useState<string>();
  const close = useCallback(() => setOpenKey(undefined), []);
  useBackRule(openKey === undefined ? otherwise : close);
  return (key: string) => ({
    open: openKey === key,
    onOpenChange: (open: boolean) => setOpenKey((shown) => (open ? key : shown === key ? undefined : shown)),
  });
}

export interface OptionsMenuItem {
  /** Already translated. */
  label: string;
  onSelect: () => void;
}

export interface OptionsMenuProps {
  /** The button's name for screen readers, already translated. */
  label: string;
  items: readonly OptionsMenuItem[];
  /** The button's picture; three vertical dots unless given. */
  icon?: ReactNode;
  className?: string;
  /** Held by the caller when given, with `onOpenChange`. */
  open?: boolean;
  onOpenChange?: (open: boolean) => void;
}

export function OptionsMenu({ label, items, icon, className, ...held }: OptionsMenuProps) {
  const [ownOpen, setOwnOpen] = useState(false);
  const open = held.open ?? ownOpen;
  const setOpen = (next: boolean) => {
    setOwnOpen(next);
    held.onOpenChange?.(next);
  };
  const close = () => setOpen(false);
  return (
    <span className={`options-menu ${className ?? ''}`}>
      <button
        type="button"
        className="title-bar-button"
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(true)}
      >
        {icon ?? <MoreIcon />}
      </button>
      {open && (
        <>
          <div className="options-menu-barrier" onClick={close} aria-hidden="true" />
          <div className="options-menu-list" role="menu" aria-label={label}>
            {items.map((item) => (
              <button
                key={item.label}
                type="button"
                role="menuitem"
                onClick={() => {
                  close();
                  item.onSelect();
                }}
              >
                {item.label}
              </button>
            ))}
          </div>
        </>
      )}
    </span>
  );
}
