// The frame of the dashboard's screens: the white bar with its back arrow and centred title, the
// offline banner, then the screen's body.
import type { ReactNode } from 'react';
import { OfflineBanner } from '@/app/connectivity';
import type { ConnectionType } from '@/platform';
import { BackTitleBar } from '@/ui/BackTitleBar';
import './dashboard.css';

export interface DashboardPageProps {
  /** Already translated. */
  title: string;
  onBack: () => void;
  /** The connection as the screen sees it; no banner without one. */
  connection?: ConnectionType;
  withBanner?: boolean;
  className?: string;
  children: ReactNode;
}

export function DashboardPage({
  title,
  onBack,
  connection,
  withBanner = true,
  className,
  children,
}: DashboardPageProps) {
  return (
    <div className={`dashboard-page ${className ?? ''}`}>
      <BackTitleBar title={title} onBack={onBack} />
      <main className="dashboard-body">
        {withBanner && <OfflineBanner state={connection} />}
        {children}
      </main>
    </div>
  );
}
