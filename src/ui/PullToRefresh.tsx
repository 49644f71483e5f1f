// A scroll area that refreshes when pulled down from its top (a touch drag past a threshold), with a
// refresh button for the keyboard and the mouse.
import { type ReactNode, type TouchEvent, useRef, useState } from 'react';
import { t } from '@/app/i18n';
import './PullToRefresh.css';

/** How far the area must be pulled down before letting go refreshes it. */
export const PULL_DISTANCE_PX = 70;

export function RefreshIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#FF7200"
        d="M17.65 6.35A7.95 7.95 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
      />
    </svg>
  );
}

export interface PullToRefreshProps {
  onRefresh: () => void;
  className?: string;
  /** Added to the refresh button's class, for a page that places it its own way. */
  refreshClassName?: string;
  testId?: string;
  children: ReactNode;
}

export function PullToRefresh({ onRefresh, className, refreshClassName, testId, children }: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const start = useRef<number | undefined>(undefined);
  const area = useRef<HTMLDivElement>(null);
  const touchStart = (event: TouchEvent) => {
    start.current = (area.current?.scrollTop ?? 0) <= 0 ? event.touches[0]?.clientY : undefined;
  };
  const touchMove = (event: TouchEvent) => {
    const y = event.touches[0]?.clientY;
    if (start.current === undefined || y === undefined) return;
    setPull(Math.max(0, Math.min(y - start.current, PULL_DISTANCE_PX * 1.5)));
  };
  const touchEnd = () => {
    const far = start.current !== undefined && pull >= PULL_DISTANCE_PX;
    start.current = undefined;
    setPull(0);
    if (far) onRefresh();
  };
  return (
    <div
      ref={area}
      className={`pull-area ${className ?? ''}`}
      data-testid={testId}
      onTouchStart={touchStart}
      onTouchMove={touchMove}
      onTouchEnd={touchEnd}
      onTouchCancel={() => setPull(0)}
    >
      <div className="pull-gap" style={{ height: pull }} data-ready={pull >= PULL_DISTANCE_PX}>
        {pull > 0 && <RefreshIcon />}
      </div>
      <button
        type="button"
        className={`pull-refresh ${refreshClassName ?? ''}`}
        aria-label={t('Refresh')}
        onClick={onRefresh}
      >
        <RefreshIcon />
      </button>
      {children}
    </div>
  );
}
