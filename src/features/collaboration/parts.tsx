// What the collaboration pages share: the title bar with its back arrow, the menu behind a button,
// the short toast at the bottom, and the user's token and dialog helpers.
import { type ReactNode, useState } from 'react';
import { t } from '@/app/i18n';
import { navigator } from '@/app/navigator';
import { useScale } from '@/app/scale';
import { colors, largeHeadline, textCss } from '@/app/theme';
import { toast } from '@/app/toast';
import { global } from '@/session/global';
import { BarButton, TitleBar } from '@/ui/TitleBar';
import { BackArrowIcon } from '@/ui/WhiteBar';
import './collaboration.css';

export const token = () => new global().getTokenvalue();
export const showToast = (text: string) => toast.show(text, { position: 'bottom' });
/** Closes the dialog on top, then opens what follows in place of the page under it. */
export const closeDialogThen = (next: () => void) => () => {
  navigator.pop();
  next();
};

export function CollabBar({ title, onBack, trailing }: { title: string; onBack: () => void; trailing?: ReactNode }) {
  const { sp } = useScale();
  return (
    <TitleBar
      title={title}
      titleStyle={textCss(largeHeadline, sp)}
      leading={
        <BarButton label={t('Back')} onClick={onBack}>
          <BackArrowIcon color={colors.dark} />
        </BarButton>
      }
      trailing={trailing}
    />
  );
}

export interface MenuEntry {
  label: string;
  onChoose: () => void;
}

/** A button that opens a small menu of entries; `icon` draws the button. */
export function MenuButton({ label, icon, entries }: { label: string; icon: ReactNode; entries: MenuEntry[] }) {
  const [open, setOpen] = useState(false);
  return (
    <span className="collab-menu-anchor">
      <BarButton label={label} onClick={() => setOpen(true)}>
        {icon}
      </BarButton>
      {open && (
        <>
          <div className="collab-menu-barrier" onClick={() => setOpen(false)} aria-hidden="true" />
          <div className="collab-menu" role="menu" aria-label={label}>
            {entries.map((entry) => (
              <button
                key={entry.label}
                type="button"
                role="menuitem"
                onClick={() => {
                  setOpen(false);
                  entry.onChoose();
                }}
              >
                {entry.label}
              </button>
            ))}
          </div>
        </>
      )}
    </span>
  );
}
