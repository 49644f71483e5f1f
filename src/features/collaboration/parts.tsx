// What the collaboration pages share: their stylesheet, the short toast at the bottom, the user's token
// and the way from a dialog to the next page.
import { navigator } from '@/app/navigator';
import { toast } from '@/app/toast';
import { global } from '@/session/global';
import './collaboration.css';

export const token = () => new global().getTokenvalue();
export const showToast = (text: string) => toast.show(text, { position: 'bottom' });
/** Closes the dialog on top, then opens what follows in place of the page under it. */
export const closeDialogThen = (next: () => void) => () => {
  navigator.pop();
  next();
};
