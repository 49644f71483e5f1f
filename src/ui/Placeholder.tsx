// The stand-in for screens of later versions: a titled page with a back arrow (and the side menu where
// the finished screen has one), and the matching dialog.
import { type ComponentType, useCallback, useState } from 'react';
import { t } from '@/app/i18n';
import { type BackRule, navigator, useBackRule, useEntry } from '@/app/navigator';
import { useScale } from '@/app/scale';
import { colors, textCss } from '@/app/theme';
import { platform } from '@/platform';
import { DialogFrame } from './dialogs';
import { MenuIcon } from './icons';
import { BackArrowIcon } from './WhiteBar';
import './Placeholder.css';

export interface PlaceholderProps {
  /** Already translated. */
  title: string;
  /** What the back arrow does: close the page ('pop') or the page's own action. */
  back: 'pop' | (() => void);
  /** What the back key does; the back arrow's action unless given. */
  backKey?: BackRule;
  /** The side menu the page offers, if any. */
  menu?: ComponentType<{ onClose: () => void }>;
}

/** Closes the page; the last page ends the app, as the back key does there. */
function popPage(): void {
  if (navigator.entries.length > 1) navigator.pop();
  else platform.appExit.exit();
}

export function Placeholder({ title, back, backKey, menu: Menu }: PlaceholderProps) {
  const { sp } = useScale();
  const [menuOpen, setMenuOpen] = useState(false);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const onBack = back === 'pop' ? popPage : back;
  // While the side menu is open, back closes it first.
  useBackRule(menuOpen ? closeMenu : (backKey ?? back));
  return (
    <div className="placeholder-page">
      <header className="placeholder-bar">
        <button type="button" className="placeholder-icon" aria-label={t('Back')} onClick={onBack}>
          <BackArrowIcon color={colors.dark} />
        </button>
        <h1 className="placeholder-title" style={textCss('displayLarge', sp)}>
          {title}
        </h1>
        {Menu ? (
          <button type="button" className="placeholder-icon" aria-label={t('Menu')} onClick={() => setMenuOpen(true)}>
            <MenuIcon />
          </button>
        ) : (
          <span className="placeholder-icon" />
        )}
      </header>
      <main>
        <p className="placeholder-text" style={textCss('headlineSmall', sp)}>
          {t('This feature comes in a later version.')}
        </p>
      </main>
      {menuOpen && Menu && <Menu onClose={closeMenu} />}
    </div>
  );
}

function LaterDialog({ title }: { title: string }) {
  const entry = useEntry();
  return (
    <DialogFrame
      className="dialog placeholder-dialog"
      title={title}
      message={t('This feature comes in a later version.')}
    >
      <div className="dialog-actions">
        <button type="button" className="dialog-button" onClick={() => entry && navigator.remove(entry.key)}>
          {t('Close')}
        </button>
      </div>
    </DialogFrame>
  );
}

/** The dialog for a feature of a later version (already translated title); back or an outside tap closes it too. */
export function laterDialog(title: string) {
  return <LaterDialog title={title} />;
}

export function showLaterDialog(title: string) {
  return navigator.showDialog(laterDialog(title));
}
