// The bar across the top of a page: an action at each side and the title between them.
import type { CSSProperties, ReactNode } from 'react';
import './TitleBar.css';

export interface TitleBarProps {
  /** Already translated where the page translates it. */
  title: string;
  /** The title is a user's or the service's text: it takes its own direction in right to left. */
  titleIsData?: boolean;
  titleStyle?: CSSProperties;
  leading?: ReactNode;
  trailing?: ReactNode;
}

export function TitleBar({ title, titleIsData, titleStyle, leading, trailing }: TitleBarProps) {
  return (
    <header className="title-bar">
      <span className="title-bar-side">{leading}</span>
      <h1 className="title-bar-title" style={titleStyle} dir={titleIsData ? 'auto' : undefined}>
        {title}
      </h1>
      <span className="title-bar-side title-bar-trailing">{trailing}</span>
    </header>
  );
}

export interface BarButtonProps {
  label: string;
  onClick: () => void;
  children: ReactNode;
  disabled?: boolean;
  title?: string;
}

/** A square icon button of a bar; `label` names it for screen readers. */
export function BarButton({ label, onClick, children, disabled, title }: BarButtonProps) {
  return (
    <button
      type="button"
      className="title-bar-button"
      aria-label={label}
      title={title}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
