// The picture block at the top of the forgotten-password form, with the offline notice.
import { t, useLocale } from '../app/i18n';
import { useScale } from '../app/scale';
import { colors } from '../app/theme';
import './header.css';

/** `status`: "1" connected, "0" not connected, "2" connected at the last build, or absent. */
export function header(status?: string) {
  return <Header status={status} />;
}

function Header({ status }: { status?: string }) {
  useLocale();
  const { height } = useScale();
  const offline = status === '0' || status === undefined;
  return (
    <div className="account-header" style={{ background: colors.primary, height: height / 2 }}>
      <img className="account-header-picture" src="assets/images/login.png" alt="" style={{ height: height / 3 }} />
      {offline && <div className="account-header-notice">{t('Please check your internet connection')}</div>}
    </div>
  );
}
