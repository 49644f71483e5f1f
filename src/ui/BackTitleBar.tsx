// A page's title bar with a back arrow at its start and the title in the theme's large style.
import type { ReactNode } from 'react';
import { t } from '@/app/i18n';
import { useScale } from '@/app/scale';
import { colors, largeHeadline, textCss } from '@/app/theme';
import { BarButton, TitleBar } from './TitleBar';
import { BackArrowIcon } from './WhiteBar';

export function BackTitleBar({ title, onBack, trailing }: { title: string; onBack: () => void; trailing?: ReactNode }) {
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
