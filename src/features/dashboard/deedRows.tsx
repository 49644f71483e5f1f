// The rows of the dashboard's two deed lists: the category icon in a circle, the title and what the
// list shows of the deed, the address, and the view and endorsement counts. The buttons beside the
// counts do nothing, so screen readers skip them and hear each count with its name instead; named,
// they would repeat one name on every row.
import type { ReactNode } from 'react';
import { t } from '@/app/i18n';
import { settings } from '@/config/settings';
import type { DeedList } from '@/features/home';
import type { Json } from '@/platform';
import { shownText } from './dashboardLoad';

const PLACEHOLDER = 'assets/images/userplaceholder.jpg';

export const iconOf = (deed: DeedList) =>
  deed.iconPath === undefined ? PLACEHOLDER : settings.mediaBaseUrl + deed.iconPath;

/** A count as its text; a missing one reads "null". */
const countText = (value: number | undefined) => shownText(value as Json | undefined);

export function DeedRow({
  deed,
  children,
  addressLines,
}: {
  deed: DeedList;
  children: ReactNode;
  addressLines: number;
}) {
  return (
    <li className="dashboard-deed">
      <img className="dashboard-deed-icon" src={iconOf(deed)} alt="" />
      <div className="dashboard-deed-text">
        <p className="dashboard-deed-title" dir="auto">
          {deed.taggedTitle ?? 'N/A'}
        </p>
        {children}
        <p className="dashboard-deed-address" style={{ WebkitLineClamp: addressLines }}>
          <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="#FF7200"
              d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"
            />
          </svg>
          <bdi>{deed.address ?? 'N/A'}</bdi>
        </p>
      </div>
      <div className="dashboard-deed-counts">
        <span>
          {countText(deed.views)}
          <span className="visually-hidden">{t('Views')}</span>
          <button type="button" aria-hidden="true" tabIndex={-1}>
            <img src="assets/images/deedvisibleicon.png" alt="" width={22} height={22} />
          </button>
        </span>
        <span>
          {countText(deed.endorse)}
          <span className="visually-hidden">{t('Endorse')}</span>
          <button type="button" aria-hidden="true" tabIndex={-1}>
            <img src="assets/images/deedverified.png" alt="" width={20} height={20} />
          </button>
        </span>
      </div>
    </li>
  );
}
