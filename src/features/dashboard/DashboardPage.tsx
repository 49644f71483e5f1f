// The frame of the dashboard's screens: the white bar with its back arrow and centred title, the
// offline banner, then the screen's body.
import type { ReactNode } from 'react';
import { OfflineBanner } from '@/app/connectivity';
import { t } from '@/app/i18n';
import { useScale } from '@/app/scale';
import { colors, largeHeadline, textCss } from '@/app/theme';
import type { ConnectionType } from '@/platform';
import { BarButton, TitleBar } from '@/ui/TitleBar';
import { BackArrowIcon } from '@/ui/WhiteBar';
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
  const { sp } = useScale();
  return (
    <div className={`dashboard-page ${className ?? ''}`}>
      <TitleBar
        title={title}
        titleStyle={textCss(largeHeadline, sp)}
        leading={
          <BarButton label={t('Back')} onClick={onBack}>
            <BackArrowIcon color={colors.dark} />
          </BarButton>
        }
      />
      <main className="dashboard-body">
        {withBanner && <OfflineBanner state={connection} />}
        {children}
      </main>
    </div>
  );
}
