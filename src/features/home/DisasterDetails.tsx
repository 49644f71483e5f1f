// The details of one disaster area, opened from its marker on the home map. Its texts stay in English,
// as the service sends them.
import type { ReactNode } from 'react';
import { currentLocale, t } from '@/app/i18n';
import { navigator } from '@/app/navigator';
import { platform } from '@/platform';
import { WhiteBar } from '@/ui/WhiteBar';
import { mapSearchLink } from './mapLink';
import './DisasterDetails.css';

/**
 * All that the page shows comes in through these values; it loads nothing itself, so the opener
 * must have them ready.
 */
export interface DisasterDetailsArgs {
  categoryName: string;
  /**
   * Must hold a valid date: formatting an invalid one throws a RangeError while the page is being
   * drawn.
   */
  createdAt: Date;
  /** The category's icon, at its full address. */
  iconUrl: string;
  address: string;
  description: string;
  /** Hours, as received. */
  validity: string;
  /** "latitude,longitude" of the area's first point. */
  firstPoint: string;
  firstname: string;
  lastname: string;
}

/** Abbreviated month, day and year of the current locale, read in UTC: the date as recorded, not shifted. */
export function recordedDate(at: Date): string {
  // With 2024-03-01T23:30Z the result in English is "Mar 1, 2024"; without the fixed zone a device
  // at UTC+5:30 would show Mar 2.
  return new Intl.DateTimeFormat(currentLocale(), {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    timeZone: 'UTC',
  }).format(at);
}

function openDirections(firstPoint: string): void {
  // "18.5195,73.8573" gives latitude "18.5195" and longitude "73.8573", still as text. Without a
  // comma the longitude is empty, and anything after a second comma is dropped.
  const [latitude = '', longitude = ''] = firstPoint.split(',');
  void platform.urlLauncher.open(mapSearchLink(latitude, longitude));
}

/**
 * Path data on a 24 by 24 grid, matching the viewBox in Icon. The keys are also the type of the
 * icon names, so a misspelt name does not compile.
 */
const ICONS = {
  location:
    'M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z',
  message: 'M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zM6 9h12v2H6zm8 5H6v-2h8zm4-6H6V6h12z',
  person: 'M12 12a4 4 0 1 0-4-4 4 4 0 0 0 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
  timer:
    'M15 1H9v2h6zm-4 13h2V8h-2zm8.03-6.61 1.42-1.42a11 11 0 0 0-1.41-1.41l-1.42 1.42A9 9 0 1 0 21 13a8.96 8.96 0 0 0-1.97-5.61zM12 20a7 7 0 1 1 7-7 7 7 0 0 1-7 7z',
  directions:
    'M21.71 11.29l-9-9a1 1 0 0 0-1.42 0l-9 9a1 1 0 0 0 0 1.42l9 9a1 1 0 0 0 1.42 0l9-9a1 1 0 0 0 0-1.42zM14 14.5V12h-4v3H8v-4a1 1 0 0 1 1-1h5V7.5l3.5 3.5z',
} as const;

/**
 * Hidden from screen readers, since a visible label or the button's aria-label already names what
 * it stands beside. It is filled with currentColor and so takes the text colour around it.
 */
function Icon({ name }: { name: keyof typeof ICONS }) {
  return (
    <svg className="disaster-icon" width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path d={ICONS[name]} fill="currentColor" />
    </svg>
  );
}

/**
 * One labelled card. The card has dir="auto" because its text comes from users and may run right
 * to left, whatever the page's own direction.
 */
function Section({ icon, label, children }: { icon: keyof typeof ICONS; label: string; children: ReactNode }) {
  return (
    <section className="disaster-section">
      <h3 className="disaster-label">
        <Icon name={icon} />
        {label}
      </h3>
      <div className="disaster-card" dir="auto">
        {children}
      </div>
    </section>
  );
}

/**
 * Draws the page from its arguments alone, without state or effects. The hours are printed as
 * received, so "66" reads "66 hours remaining" and does not count down while the page is open.
 * Only the date and the directions button's spoken name follow the chosen language.
 */
export function DisasterDetails(args: DisasterDetailsArgs) {
  return (
    <div className="disaster-page">
      <WhiteBar onBack={() => navigator.pop()}>
        <h1 className="disaster-title">Disaster Details</h1>
      </WhiteBar>
      <main className="disaster-body">
        <div className="disaster-head">
          <img className="disaster-picture" src={args.iconUrl} alt="" width={80} height={80} />
          <div className="disaster-head-text">
            <h2 className="disaster-category">{args.categoryName}</h2>
            <p className="disaster-date">📅 {recordedDate(args.createdAt)}</p>
          </div>
          <button
            type="button"
            className="disaster-directions"
            aria-label={t('Directions')}
            onClick={() => openDirections(args.firstPoint)}
          >
            <Icon name="directions" />
          </button>
        </div>
        <Section icon="location" label="Address :">
          {args.address}
        </Section>
        <Section icon="message" label="Disaster Description :">
          {args.description}
        </Section>
        <Section icon="person" label="Created By :">
          {`${args.firstname} ${args.lastname}`}
        </Section>
        <Section icon="timer" label="Validity :">
          {`${args.validity} hours remaining`}
        </Section>
      </main>
    </div>
  );
}
