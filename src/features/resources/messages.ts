// The one-button "Kindora" message of the resource pages; "Ok" closes it unless an action is given.
import { t } from '@/app/i18n';
import { navigator } from '@/app/navigator';
import { colors } from '@/app/theme';
import { showCustomDialogue } from '@/ui/dialogs';

export function showMessage(text: string, onOk: () => void = () => navigator.pop()) {
  return showCustomDialogue({
    title: t('Kindora'),
    color: colors.primary,
    text1: text,
    buttonText: t('Ok'),
    onButton: onOk,
  });
}
