// A button that opens a small menu of actions (a page's three-dot menu, a list row's menu). A tap on
// an item closes the menu and runs it; a tap beside the menu only closes it. A page whose back key
// should close the open menu first holds `open` itself:
//
//   const [menuOpen, setMenuOpen] = useState(false);
//   useBackRule(menuOpen ? () => setMenuOpen(false) : leave);
//   <OptionsMenu label={t('More options')} open={menuOpen} onOpenChange={setMenuOpen}
//                items={[{ label: t('Create group'), onSelect: create }]} />
import { type ReactNode, useState } from 'react';
import { MoreIcon } from './icons';
import './OptionsMenu.css';
import './TitleBar.css';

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
