// The drop-downs of the tagging form and its suggestion dialog: a closed box that shows what its owner
// says (never a chosen entry of its own) and, when tapped, a menu of entries.
import { type ReactNode, useId, useState } from 'react';
import { global } from '@/session/global';
import type { TagTypeList } from './models';
import './dialogs.css';

export interface DropdownProps<T> {
  /** The accessible name of the box. */
  label: string;
  /** What the closed box shows. */
  shown: ReactNode;
  entries: readonly T[];
  entryView: (entry: T) => ReactNode;
  onPick: (entry: T) => void;
  disabled?: boolean;
}

export function Dropdown<T>({ label, shown, entries, entryView, onPick, disabled }: DropdownProps<T>) {
  const [open, setOpen] = useState(false);
  const id = useId();
  return (
    <div className="needpin-dropdown">
      <span id={`${id}-label`} hidden>
        {label}
      </span>
      <button
        type="button"
        className="needpin-dropdown-box"
        // Named by its label and what it shows, so the visible text is part of the name.
        aria-labelledby={`${id}-label ${id}-shown`}
        aria-haspopup="listbox"
        aria-expanded={open}
        disabled={disabled}
        onClick={() => setOpen(!open)}
      >
        <span id={`${id}-shown`} className="needpin-dropdown-shown" dir="auto">
          {shown}
        </span>
        <ArrowDown />
      </button>
      {open && (
        <>
          <button type="button" className="needpin-dropdown-scrim" aria-label={label} onClick={() => setOpen(false)} />
          <div className="needpin-dropdown-menu" role="listbox" aria-label={label}>
            {entries.map((entry, index) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: entries may repeat; their order is fixed while open
                key={index}
                type="button"
                role="option"
                aria-selected={false}
                className="needpin-dropdown-entry"
                onClick={() => {
                  setOpen(false);
                  onPick(entry);
                }}
              >
                {entryView(entry)}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

export function ArrowDown() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" className="needpin-arrow">
      <path d="M7 10l5 5 5-5z" fill="#616161" />
    </svg>
  );
}

/** A category's icon from the media base, 20 high; nothing for a category without one. */
export function CategoryIcon({ iconPath }: { iconPath: string | undefined }) {
  if (!iconPath) return null;
  return <img className="needpin-category-icon" src={new global().mediaBaseUrl + iconPath} alt="" />;
}

/** One category as the menus list it: icon, a gap of 10, name. */
export function categoryEntry(category: TagTypeList) {
  return (
    <span className="needpin-category">
      <CategoryIcon iconPath={category.iconPath} />
      <span className="needpin-category-name" dir="auto">
        {category.name}
      </span>
    </span>
  );
}
