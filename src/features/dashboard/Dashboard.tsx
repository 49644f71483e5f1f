// The dashboard menu: fourteen tiles for the user's own screens, the leader boards, the product's web
// pages and the contact form. Back leads to the home's map alone.
import { useCallback, useState } from 'react';
import { OfflineBanner, useConnectivity } from '@/app/connectivity';
import { t, useLocale } from '@/app/i18n';
import { useBackRule } from '@/app/navigator';
import { routes } from '@/app/routing';
import { useScale } from '@/app/scale';
import { largeHeadline, textCss } from '@/app/theme';
import { settings } from '@/config/settings';
import { openHomeAlone, SideMenu } from '@/features/home';
import { BarButton, TitleBar } from '@/ui/TitleBar';
import './dashboard.css';

/** A tile: its picture and its English label, which the tap matches in translation. */
const TILES = [
  ['mytags.png', 'My Tags'],
  ['myfulfilledtags.png', 'My FulfilledTags'],
  ['top10taggers.png', 'Top 10 Taggers'],
  ['top10fulfiller.png', 'Top 10 Fulfillers'],
  ['tagcounter.png', 'Tag Counter'],
  ['Dashbord.png', 'Statistics'],
  ['aboutus.png', 'About us'],
  ['termsandcondition.png', 'Terms and conditions'],
  ['privacypolicy.png', 'Privacy Policy'],
  ['cookiespolicy.png', 'Cookies Policy'],
  ['enduseragreement.png', 'End user Agreement'],
  ['disclaimer.png', 'Disclaimer'],
  ['FAQs.png', "FAQ's"],
  ['contectus.png', 'Contact us'],
] as const;

/** The site's address joined to a page path with exactly one slash between them. */
export function sitePage(path: string, site = settings.websiteUrl): string {
  return `${site.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

const webPage = (title: string, path: string) => () =>
  void routes.push('webViewClass', { title: t(title), url: sitePage(path) });

/** What each known label opens, in the order a tap tries them: the first whose translation matches wins. */
const OPENS: [string, () => void][] = [
  ['My Tags', () => void routes.push('myTags')],
  ['My FulfilledTags', () => void routes.replace('myFulfill', { from: 'Dashboard' })],
  ['Top 10 Taggers', () => void routes.replace('top10Tagger')],
  ['Top 10 Fulfillers', () => void routes.push('top10Fulfiller')],
  ['Tag Counter', () => void routes.push('tagCounter')],
  ['Statistics', () => void routes.push('myDashboard')],
  ['Terms and conditions', webPage('Terms and conditions', '/term-and-condition')],
  ['Privacy Policy', webPage('Privacy policy', '/privacy-policy')],
  ['About us', webPage('About us', '/about-app')],
  ['Cookies Policy', webPage('Cookies Policy', '/CookiePolicy')],
  ['Disclaimer', webPage('Disclaimer', '/Disclaimer')],
  ['End user Agreement', webPage('End user Agreement', '/EndUserLicenseAgreement')],
  ["FAQ's", webPage("FAQ's", '/frequently-ask-questions')],
  ['Contact us', () => void routes.push('contactUs')],
];

export function openTile(shownLabel: string): void {
  OPENS.find(([label]) => t(label) === shownLabel)?.[1]();
}

function DashboardScreen() {
  useLocale();
  const { sp } = useScale();
  // The labels are translated once, as the menu is made: a change of language shows at the next opening.
  const [tiles] = useState(() => TILES.map(([picture, label]) => [`assets/images/${picture}`, t(label)] as const));
  const [menuOpen, setMenuOpen] = useState(false);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  useBackRule(menuOpen ? closeMenu : () => openHomeAlone());
  return (
    <div className="dashboard-page">
      <TitleBar
        title={t('Dashboard')}
        titleStyle={textCss(largeHeadline, sp)}
        leading={
          <BarButton label={t('Menu')} onClick={() => setMenuOpen(true)}>
            <img src="assets/images/menu.png" alt="" width={23} height={23} />
          </BarButton>
        }
      />
      <main className="dashboard-body">
        <OfflineStrip />
        <ul className="dashboard-tiles">
          {tiles.map(([picture, label]) => (
            <li key={picture}>
              <button type="button" className="dashboard-tile" onClick={() => openTile(label)}>
                <img src={picture} alt="" />
                <span>{label}</span>
              </button>
            </li>
          ))}
        </ul>
      </main>
      {menuOpen && <SideMenu onClose={closeMenu} />}
    </div>
  );
}

function OfflineStrip() {
  return <OfflineBanner state={useConnectivity()} />;
}

export function Dashboard() {
  return <DashboardScreen />;
}
