import { Capacitor } from '@capacitor/core';
import { openShareSheet } from '../share/real';
import type { UrlLauncher } from '../urlLauncher';
import { createReal as createUrlLauncher } from '../urlLauncher/real';
import type { EmailComposer } from '.';
import { mailtoLink } from './mailto';

export function createReal(launcher: UrlLauncher = createUrlLauncher()): EmailComposer {
  return {
    async compose({ to, subject, body, attachments = [] }) {
      // A mailto: link cannot carry files, so on the device a mail with attachments goes through the share
      // sheet, where the user picks the mail app and the recipients. In a browser the files are left out.
      if (attachments.length > 0 && Capacitor.isNativePlatform()) {
        await openShareSheet({ title: subject, text: body, files: attachments, dialogTitle: subject });
        return;
      }
      if (!(await launcher.open(mailtoLink(to, subject, body)))) throw new Error('No mail program could be opened');
    },
  };
}
