// The problem report of the side menu: a device report written once per installation to
// "errorlog.txt" in the application files, then an e-mail to the support address with that report
// in its body, handed to the phone's mail app.
import { t } from '@/app/i18n';
import type { OwnEntry } from '@/app/routing';
import { colors } from '@/app/theme';
import { toast } from '@/app/toast';
import { settings } from '@/config/settings';
import { type DeviceInfo, platform } from '@/platform';
import { mailtoLink } from '@/platform/emailComposer/mailto';

export const APP_VERSION = '3.0.3';
export const REPORT_FILE = 'errorlog.txt';
/** Set once the device report has been written; nothing clears it, log-out included. */
export const DEVICE_INFO_WRITTEN = 'IsDeviceInfoWritten';
export const REPORT_SUBJECT = 'Reporting an Issue';
/** What the body holds when the report file cannot be read. */
export const UNREADABLE_REPORT = 'Error!';

const MAIL_INTRO = [
  "Please describe the issue you're experiencing with as much detail as possible. What action were you trying to take when the issue occurred? Does the issue occur every time? Attaching a screenshot or video showing the issue would help us even more.",
  'Hi, Orvane Team, I am having an issue with:',
  '',
  '(The attached diagnostic report contains information about your device, app version, your user ID, and usage. It helps us understand what might be causing the issue.)',
  '',
  'Diagnostic Report:',
];

/** The device report: fifteen lines, each after five blanks, the last without a line end. */
export function deviceReport(device: DeviceInfo): string {
  return [
    'Device Information :',
    `Model = ${device.model}`,
    `Manufacturer = ${device.manufacturer}`,
    `Type = ${device.buildType}`,
    `Version = ${APP_VERSION} (build ${device.buildVersion})`,
    `Display = ${device.display}`,
    '='.repeat(79),
    'App Information :',
    'App Name : Kindora',
    `App Version : ${APP_VERSION}`,
    "App User : ''",
    '='.repeat(80),
    'Error Log:',
    '='.repeat(80),
    '',
  ]
    .map((line) => `     ${line}`)
    .join('\n');
}

/** Writes the device report unless an earlier report already did. */
export async function writeContent(): Promise<void> {
  if ((await platform.preferences.get(DEVICE_INFO_WRITTEN)) === true) return;
  await platform.appFiles.write(REPORT_FILE, deviceReport(await platform.device.info()));
  await platform.preferences.set(DEVICE_INFO_WRITTEN, true);
}

export async function readContent(): Promise<string> {
  try {
    return (await platform.appFiles.read(REPORT_FILE)) ?? UNREADABLE_REPORT;
  } catch {
    return UNREADABLE_REPORT;
  }
}

export function reportMailLink(report: string): string {
  const body = `${MAIL_INTRO.map((line) => `${line}\n`).join('')}${report}\n    `;
  return mailtoLink([settings.supportEmail], REPORT_SUBJECT, body);
}

/** The whole report; its outcome shows as a long toast while the screen `own` is shown. */
export async function reportSend(own: OwnEntry): Promise<void> {
  try {
    await writeContent();
  } catch (error) {
    // Without a file the report says "Error!" in its place.
    console.warn('The device report could not be written', error);
  }
  let message: string;
  try {
    await platform.urlLauncher.open(reportMailLink(await readContent()));
    message = t('Success');
  } catch (error) {
    message = error instanceof Error ? error.message : String(error);
  }
  own.whenShown(() => toast.show(message, { long: true, background: colors.primary }));
}
