// The deed filter dialog; a stand-in until the filter arrives. The home opens it with `navigator.showDialog`.
import { t } from '@/app/i18n';
import { laterDialog } from '@/ui/Placeholder';

export function deedFilterFunction() {
  return laterDialog(t('Apply Filters'));
}
