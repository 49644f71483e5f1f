// The white title bar of the plain pages (placeholder, web page) and its black back arrow.
import type { ReactNode } from 'react';
import { t } from '@/app/i18n';
import './bar.css';

export function WhiteBar({ children, onBack }: { children: ReactNode; onBack?: () => void }) {
  return (
    <header className="white-bar">
      {onBack && <BackArrow onPress={onBack} />}
      {children}
    </header>
  );
}

/** The black back arrow button; `label` is its accessible name. */
export function BackArrow({ onPress, label = t('Back') }: { onPress: () => void; label?: string }) {
  return (
    <button type="button" className="white-bar-back" aria-label={label} onClick={onPress}>
      <BackArrowIcon color="#000" />
    </button>
  );
}

/** The back arrow; it points to the reading start, so it turns round in right-to-left. */
export function BackArrowIcon({ color }: { color: string }) {
  return (
    <svg className="direction-icon" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path fill={color} d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}
