// The settings page: the app's language, the points display and the way to ask for the account's
// deletion on the web site. Its first online visit for a user also loads the tagging form's defaults.
import { useCallback, useEffect, useReducer, useState } from 'react';
import { isOnlineState, OfflineBanner, useConnectivity } from '@/app/connectivity';
import { currentLocale, setLocale, t } from '@/app/i18n';
import { navigator, useBackRule } from '@/app/navigator';
import { useScale } from '@/app/scale';
import { colors, largeHeadline, textCss } from '@/app/theme';
import { toast } from '@/app/toast';
import { settings } from '@/config/settings';
import { openHomeAlone, SideMenu } from '@/features/home';
import { Dropdown } from '@/features/needpin';
import { platform } from '@/platform';
import { global } from '@/session/global';
import { DialogFrame, showMessage } from '@/ui/dialogs';
import { Switch } from '@/ui/Switch';
import { BarButton, TitleBar } from '@/ui/TitleBar';
import { getLanguageFromLocale, LANGUAGES, settingState } from './settingState';
import { startSharedLoads } from './sharedLoads';
import './setting.css';

/**
 * A second name for the shared state object, not a copy. It stays valid because resets assign into
 * that object instead of replacing it. React does not watch it, so a handler that changes it must
 * also call redraw.
 */
const s = settingState;

/** Stores the points switch, switches to the chosen language and says so. */
export async function saveSettings(): Promise<void> {
  void new global().saveGamificationValue(s.displayPoints);
  // The drop-down stores a name, so it is turned back into its entry here: "Swedish" gives
  // "sv-SV". With nothing selected no entry is found, the language stays as it is and the message
  // still appears.
  const language = LANGUAGES.find((entry) => entry.name === s.selectedLanguage);
  if (language) await setLocale(language.locale);
  // Looked up after the switch has been awaited, so the message appears in the newly chosen
  // language.
  void showMessage(t('Settings have been saved successfully.'));
}

/** Opens the account-deletion page outside the app; a refusal is said, not swallowed. */
export async function openDeletionPage(): Promise<void> {
  const address = settings.pages.accountDeletion;
  const { urlLauncher } = platform;
  // Only a clear "no" prevents the attempt. If the question itself fails it counts as "unknown"
  // and the launch is still tried; a launch that fails counts as false and leads to the toast.
  const opened =
    (await urlLauncher.canOpen(address).catch(() => 'unknown')) !== 'no' &&
    (await urlLauncher.open(address).catch(() => false));
  // The trailing space belongs to the lookup key and also separates the text from the address.
  if (!opened) toast.show(t('Could not launch ') + address);
}

/**
 * The step numbers are added while drawing, so the translated texts must not contain their own.
 * Each text also serves as its React key, so the steps have to differ from one another.
 */
function DeletionDialog() {
  const steps = [
    t('Enter your registered email address.'),
    t("Click on the 'Submit Request' button."),
    t('Your account will be deleted within 72 hours.'),
  ];
  return (
    <DialogFrame
      color={colors.primary}
      className="dialog setting-deletion-dialog"
      title={t('Confirm Account Deletion')}
      message={t('Follow these quick Steps')}
    >
      <ol className="setting-deletion-steps">
        {steps.map((step, index) => (
          <li key={step}>
            {`${index + 1}. `}
            {step}
          </li>
        ))}
      </ol>
      <div className="dialog-actions">
        <button type="button" className="dialog-button" onClick={() => navigator.pop()}>
          {t('Cancel')}
        </button>
        <button
          type="button"
          className="dialog-button"
          onClick={() => {
            // Close first, while the dialog is still the top entry. Popping after the launch had
            // been awaited could remove whatever had been opened in the meantime.
            navigator.pop();
            void openDeletionPage();
          }}
        >
          {t('Proceed')}
        </button>
      </div>
    </DialogFrame>
  );
}

/**
 * Only the menu's open state is local; the language and both switches live in the module state, so
 * they are drawn from there and survive the page.
 */
function SettingScreen() {
  const { sp } = useScale();
  // The counter's value is never read; raising it is what makes React draw the changed module
  // state.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [menuOpen, setMenuOpen] = useState(false);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  // With the menu open, back only closes the menu; otherwise it leaves for the home.
  useBackRule(menuOpen ? closeMenu : () => openHomeAlone());

  // An initializer runs before the first drawing, so an old pick never flashes up as it would if
  // an effect corrected it. "en-US" becomes "en" and then "English"; a code that is not offered
  // gives undefined, and the drop-down shows its hint.
  useState(() => {
    // Each opening shows the language in use, whatever an unsaved earlier pick was.
    s.selectedLanguage = getLanguageFromLocale(currentLocale().split('-')[0] ?? '');
  });
  useEffect(() => {
    let shown = true;
    void new global().getGamificationValue().then((stored) => {
      // Without a stored boolean the switch keeps the position it has in this run, which starts as
      // on.
      if (typeof stored !== 'boolean') return;
      s.displayPoints = stored;
      // The stored value is kept even if the page has been left by now, since the state outlives
      // it; only the redraw is tied to the page being shown.
      if (shown) redraw();
    });
    return () => {
      shown = false;
    };
  }, []);

  // The loads start with the first known connection, and again whenever it comes back, until they end.
  const connection = useConnectivity();
  // Reduced to online or not, so that moving between two online states does not run the effect
  // again.
  const online = isOnlineState(connection);
  useEffect(() => {
    // Calling this again on each reconnection is harmless: it passes over loads that are running
    // or done and retries those that failed. Leaving the page does not cancel them.
    if (online) startSharedLoads();
  }, [online]);

  return (
    <div className="setting-page">
      <TitleBar
        title={t('Settings')}
        titleStyle={textCss(largeHeadline, sp)}
        leading={
          <BarButton label={t('Menu')} onClick={() => setMenuOpen(true)}>
            <img src="assets/images/menu.png" alt="" width={25} height={25} />
          </BarButton>
        }
      />
      <main className="setting-body">
        <OfflineBanner state={connection} />
        <h2 className="setting-heading">{t('Select Language')}</h2>
        <Dropdown
          label={t('Select Language')}
          shown={s.selectedLanguage ?? <span className="setting-hint">{t('Select Language')}</span>}
          entries={LANGUAGES}
          entryView={(language) => <span lang={language.locale}>{language.name}</span>}
          onPick={(language) => {
            // Only notes the pick. The language changes in saveSettings, and the next opening
            // overwrites a pick that was not saved.
            s.selectedLanguage = language.name;
            redraw();
          }}
        />
        <div className="setting-row">
          <span>{t('Receive notification')}</span>
          <Switch
            label={t('Receive notification')}
            checked={s.receiveNotification}
            onChange={(on) => {
              s.receiveNotification = on;
              redraw();
            }}
          />
        </div>
        <div className="setting-row">
          <span>{t('Display Point(Tag/Fulfilled)')}</span>
          <Switch
            label={t('Display Point(Tag/Fulfilled)')}
            checked={s.displayPoints}
            onChange={(on) => {
              // Not stored until Save; the next opening reads the preference again and puts a
              // stored value back.
              s.displayPoints = on;
              redraw();
            }}
          />
        </div>
        <button
          type="button"
          className="setting-text-button"
          onClick={() =>
            void navigator.showDialog(<DeletionDialog />, { barrierDismissible: true, backDismissible: true })
          }
        >
          {t('Request Account Delete')}
        </button>
      </main>
      <div className="setting-bottom-bar">
        <button type="button" className="setting-save" onClick={() => void saveSettings().then(redraw)}>
          {t('Save settings')}
        </button>
      </div>
      {menuOpen && <SideMenu onClose={closeMenu} />}
    </div>
  );
}

/**
 * Holds no hooks itself, so it can be called as a plain function outside a render to get the
 * page's element, as the tests do.
 */
export function Setting() {
  return <SettingScreen />;
}
