// One SOS record: who raised it, the nature, the place, when, and its photo; directions to it in the map
// service, and its removal by the one who raised it. From the map, back leads to the home alone; from the
// notification list, back to that list.
import { useEffect, useRef, useState } from 'react';
import { t } from '@/app/i18n';
import { navigator, useBackRule } from '@/app/navigator';
import { ProgressRing } from '@/app/progressOverlay';
import { routes } from '@/app/routing';
import { useScale } from '@/app/scale';
import { colors, largeHeadline, textCss } from '@/app/theme';
import { toast } from '@/app/toast';
import { openHomeAlone } from '@/features/home';
import type { Json } from '@/platform';
import { platform } from '@/platform';
import { global } from '@/session/global';
import { showCustomDialogueWithCancel } from '@/ui/dialogs';
import { BarButton, TitleBar } from '@/ui/TitleBar';
import { BackArrowIcon } from '@/ui/WhiteBar';
import { directionsLink, readGeopoints } from './directions';
import { NetworkLayer } from './NetworkLayer';
import './EmergencyDetails.css';

/**
 * Everything is optional because a value that is missing or not text is dropped. The page then
 * shows a blank line or the placeholder picture, and without a position the directions button does
 * nothing.
 */
interface SosRecord {
  geopoints?: string;
  address?: string;
  imagePath?: string;
  createdOn?: string;
  userName?: string;
  sosType?: string;
}

const textOf = (value: Json | undefined) => (typeof value === 'string' ? value : undefined);
/**
 * typeof gives "object" for null and for arrays too, so both are ruled out before fields are read.
 */
const isObject = (value: unknown): value is Record<string, Json> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Callers tell the two apart by the presence of `record`.
 */
type Loaded = { record: SosRecord } | { message: string };

/** The last entry of a found reply, or the message that says why there is none. */
function readDetails(reply: Json | undefined): Loaded {
  // No reply at all, or a bare value such as a number, ends here.
  if (!isObject(reply)) return { message: t('Something went wrong') };
  const list = reply.resultData;
  // An empty list yields undefined here, so code 1 with no entries falls through to the message
  // that the SOS is no longer available.
  const last = Array.isArray(list) ? list.at(-1) : undefined;
  if (reply.resultCode === 1 && isObject(last)) {
    return {
      record: {
        geopoints: textOf(last.geopoints),
        address: textOf(last.address),
        imagePath: textOf(last.image_path),
        createdOn: textOf(last.c_date),
        userName: textOf(last.user_name),
        sosType: textOf(last.sos_type),
      },
    };
  }
  if (reply.resultCode === 0 || reply.resultCode === 1) return { message: t('This SOS is no longer available.') };
  return { message: t('Something went wrong') };
}

/** How long a refused removal's message shows. */
export const REFUSAL_TOAST_MS = 3000;

/**
 * Gives undefined when the SOS was removed, otherwise the text to show, so the caller needs no
 * separate success flag.
 */
function deleteMessage(reply: Json | undefined): string | undefined {
  // The reply may be a bare number instead of an object; it is then taken as the code itself. Only
  // -1 has a meaning of its own in that form: a bare 1 or 0 fails the object checks below and ends
  // in the general message.
  const code = isObject(reply) ? reply.resultCode : reply;
  if (isObject(reply) && code === 1) return undefined;
  // The service says why: not the user's SOS, or one already gone.
  if (isObject(reply) && code === 0) return textOf(reply.resultMsg) || t('You can delete only an SOS that you raised.');
  if (code === -1) return new global().unableToProcessMessage;
  return t('Something went wrong');
}

/**
 * The bdi element isolates the value's writing direction, so a name or address in a right-to-left
 * script does not reorder the label before it.
 */
function DetailLine({ label, value }: { label: string; value?: string }) {
  return (
    <p className="sos-details-line">
      <span style={{ color: colors.primary }}>{label}</span>
      <bdi>{value ?? ''}</bdi>
    </p>
  );
}

function EmergencyDetailsScreen({ sosIdText, origin }: EmergencyDetailsArgs) {
  const { sp } = useScale();
  // Created once per mounted page. A new object on each drawing would change the effect's
  // dependencies and request the record again every time.
  const [api] = useState(() => new NetworkLayer());
  const [loading, setLoading] = useState(true);
  const [record, setRecord] = useState<SosRecord>({});
  // False once the page is gone, so a late reply neither sets state nor shows a toast over another
  // screen.
  const open = useRef(true);
  const sosId = Number(sosIdText);

  const back = () => {
    if (origin === 'noti') void routes.replace('notification');
    else openHomeAlone('false');
  };
  // The back key follows the same path as the arrow, so both depend on the origin alike.
  useBackRule(back);

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run leaves it false and the reply
    // would then be ignored.
    open.current = true;
    // Loading ends for failures as well: the record stays empty, and the page appears with blank
    // lines and the placeholder picture while the toast tells why.
    api.sosDetails(sosId).then((reply) => {
      if (!open.current) return;
      setLoading(false);
      const loaded = readDetails(reply);
      if ('record' in loaded) setRecord(loaded.record);
      else toast.show(loaded.message);
    });
    return () => {
      open.current = false;
    };
  }, [api, sosId]);

  const directions = async () => {
    // An absent or unreadable position ends the tap without a message.
    const at = readGeopoints(record.geopoints);
    if (!at) return;
    const link = directionsLink(at);
    // Only a definite "no" skips the attempt; with any other answer the link is tried and the
    // result of opening decides. Both ways of failing lead to the same toast.
    const opened = (await platform.urlLauncher.canOpen(link)) !== 'no' && (await platform.urlLauncher.open(link));
    if (!opened) toast.show(t('Could not open the map.'));
  };

  // On success home replaces this page, so back cannot return to a removed SOS. On a refusal the
  // page stays as it is and the message shows for 3 seconds.
  const deleteSos = async () => {
    const message = deleteMessage(await api.sosDelete(sosId));
    if (message === undefined) void routes.replace('home');
    else toast.show(message, { durationMs: REFUSAL_TOAST_MS });
  };

  const confirmDelete = () =>
    void showCustomDialogueWithCancel({
      title: t('Delete SOS'),
      content: t('Do you really want to remove this SOS?'),
      firstButtonText: t('Ok'),
      onFirstButton: () => {
        // The dialog must go first. The removal later replaces the top entry of the navigator, and
        // with the dialog still there it would be the one replaced, leaving the details page
        // beneath home.
        navigator.pop();
        void deleteSos();
      },
      secondButtonText: t('Cancel'),
      // Closes the question and nothing more; no request has been sent at this point.
      onSecondButton: () => navigator.pop(),
    });

  // The delete button stands outside the loading switch, since it needs only the id: it works
  // while the record is still on its way and also when loading failed.
  return (
    <div className="sos-details">
      <TitleBar
        // Like the labels of the details, the title stays English in every language.
        title="Emergency Details"
        titleStyle={textCss(largeHeadline, sp)}
        leading={
          <BarButton label={t('Back')} onClick={back}>
            <BackArrowIcon color={colors.dark} />
          </BarButton>
        }
      />
      <main className="sos-details-body">
        {loading ? (
          <div className="sos-details-busy" role="progressbar" aria-label={t('Loading')}>
            <ProgressRing />
          </div>
        ) : (
          <>
            <img
              className="sos-details-photo"
              src={record.imagePath ? record.imagePath : 'assets/images/locationdetails.png'}
              width={250}
              height={250}
              alt=""
            />
            <div className="sos-details-row">
              <div className="sos-details-text" style={{ fontSize: sp(14) }}>
                <DetailLine label="SOS added by : " value={record.userName} />
                <DetailLine label="Nature of Emergency : " value={record.sosType} />
                <DetailLine label="SOS location : " value={record.address} />
                <DetailLine label="SOS created on : " value={record.createdOn} />
              </div>
              <button type="button" className="sos-details-directions" onClick={() => void directions()}>
                <img src="assets/images/sosdirection.png" alt="" />
                <span style={{ color: colors.primary }}>Get direction</span>
              </button>
            </div>
          </>
        )}
      </main>
      <div className="sos-details-foot">
        <button
          type="button"
          className="sos-details-delete"
          style={{ background: colors.primary, fontSize: sp(16) }}
          onClick={confirmDelete}
        >
          {t('Delete SOS')}
        </button>
      </div>
    </div>
  );
}

export interface EmergencyDetailsArgs {
  /** The SOS record's id as text. */
  sosIdText: string;
  /** "Map" from the home map, "noti" from the notification list. */
  origin: string;
}

/**
 * Openers call this as a plain function and push the element it returns, so it must not use hooks
 * itself; they belong in the inner component, which React renders.
 */
export function EmergencyDetails(args: EmergencyDetailsArgs) {
  return <EmergencyDetailsScreen {...args} />;
}
