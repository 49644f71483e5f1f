// The white title bar of the plain pages (placeholder, web page) and its black back arrow.
import type { ReactNode } from 'react';
import './bar.css';

export function WhiteBar({ children, onBack }: { children: ReactNode; onBack?: () => void }) {
  return (
    <header className="white-bar">
      {onBack && <BackArrow onPress={onBack} />}
      {children}
    </header>
  );
}

function BackArrow({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className="white-bar-back" aria-label="Back" onClick={onPress}>
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <path fill="#000" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
      </svg>
    </button>
  );
}
