// The picture block at the top of the account forms, with the offline notice.
import { t, useLocale } from '@/app/i18n';
import { useScale } from '@/app/scale';
import { colors } from '@/app/theme';
import './header.css';

/** `status`: "1" connected, "0" not connected, "2" connected at the last build, or absent. */
export function header(status?: string) {
  return <Header status={status} />;
}

function Header({ status }: { status?: string }) {
  useLocale();
  return <PictureHeader picture="assets/images/login.png" offline={status === '0' || status === undefined} />;
}

/** The primary-coloured block with its picture and, while `offline`, the notice; `pill` rounds the notice fully. */
export function PictureHeader({ picture, offline, pill }: { picture: string; offline: boolean; pill?: boolean }) {
  const { height } = useScale();
  return (
    <header className="account-header" style={{ background: colors.primary, height: height / 2 }}>
      <img className="account-header-picture" src={picture} alt="" style={{ height: height / 3 }} />
      {offline && (
        <div className={pill ? 'account-header-notice pill' : 'account-header-notice'}>
          {t('Please check your internet connection')}
        </div>
      )}
    </header>
  );
}
