// The deed filter dialog; a stand-in until the filter arrives. The home opens it as the dialog route
// "deedFilterFunction".
import { t } from '@/app/i18n';
import { laterDialog } from '@/ui/Placeholder';

export function deedFilterFunction() {
  return laterDialog(t('Apply Filters'));
}
