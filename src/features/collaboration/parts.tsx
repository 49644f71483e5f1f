// What the collaboration pages share: their stylesheet, the short toast at the bottom and the way from a
// dialog to the next page.
import { navigator } from '@/app/navigator';
import { toast } from '@/app/toast';
import './collaboration.css';

export const showToast = (text: string) => toast.show(text, { position: 'bottom' });
/** Closes the dialog on top, then opens what follows in place of the page under it. */
export const closeDialogThen = (next: () => void) => () => {
  navigator.pop();
  next();
};
