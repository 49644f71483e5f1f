// The two shared dialogs. `customDialogue` guards itself: neither the back key nor a tap outside closes
// it, and its button only runs the action. `customDialogueWithCancel` closes on the back key without
// running an action, and on an outside tap unless the caller turns that off.
import type { ReactNode } from 'react';
import { navigator } from '@/app/navigator';
import { useScale } from '@/app/scale';
import { colors } from '@/app/theme';

export interface CustomDialogueProps {
  title: string;
  color?: string;
  text1?: string | null;
  text2?: string | null;
  text3?: string | null;
  onButton: () => void;
  buttonText: string;
}

function DialogFrame({ color, children }: { color: string; children: ReactNode }) {
  return (
    <div className="dialog" role="dialog" style={{ background: color }}>
      {children}
    </div>
  );
}

function CustomDialogueView(props: CustomDialogueProps) {
  const { sp } = useScale();
  return (
    <DialogFrame color={props.color ?? colors.primary}>
      <h2 className="dialog-title" style={{ fontSize: sp(14), fontWeight: 700 }}>
        {props.title}
      </h2>
      <p className="dialog-content" style={{ fontSize: sp(12) }}>
        {props.text1 != null && <span style={{ fontWeight: 400 }}>{props.text1}</span>}
        {props.text2 != null && <span style={{ fontWeight: 700 }}>{props.text2}</span>}
        {props.text3 != null && <span style={{ fontWeight: 400 }}>{props.text3}</span>}
      </p>
      <div className="dialog-actions">
        <button type="button" className="dialog-button" onClick={props.onButton}>
          {props.buttonText}
        </button>
      </div>
    </DialogFrame>
  );
}

export function customDialogue(props: CustomDialogueProps) {
  return <CustomDialogueView {...props} />;
}

/** Shows the one-button dialog; settles with what its action pops. */
export function showCustomDialogue<R = unknown>(props: CustomDialogueProps) {
  return navigator.showDialog<R>(customDialogue(props), { barrierDismissible: false, backDismissible: false });
}

export interface CustomDialogueWithCancelProps {
  title: string;
  color?: string;
  content?: string | null;
  content1?: string | null;
  content2?: string | null;
  onFirstButton: () => void;
  firstButtonText: string;
  secondButtonText: string;
  onSecondButton: () => void;
}

function CustomDialogueWithCancelView(props: CustomDialogueWithCancelProps) {
  return (
    <DialogFrame color={props.color ?? colors.primary}>
      <h2 className="dialog-title">{props.title}</h2>
      <p className="dialog-content" style={{ fontSize: 14 }}>
        {props.content != null && <span>{props.content}</span>}
        {props.content1 != null && <span style={{ fontWeight: 700 }}>{props.content1}</span>}
        {props.content2 != null && <span>{props.content2}</span>}
      </p>
      <div className="dialog-actions">
        <button type="button" className="dialog-button" style={{ fontSize: 14 }} onClick={props.onFirstButton}>
          {props.firstButtonText}
        </button>
        <button type="button" className="dialog-button" style={{ fontSize: 14 }} onClick={props.onSecondButton}>
          {props.secondButtonText}
        </button>
      </div>
    </DialogFrame>
  );
}

export function customDialogueWithCancel(props: CustomDialogueWithCancelProps) {
  return <CustomDialogueWithCancelView {...props} />;
}

/** Shows the two-button dialog; the back key always closes it, outside taps unless turned off. */
export function showCustomDialogueWithCancel<R = unknown>(
  props: CustomDialogueWithCancelProps,
  options: { barrierDismissible?: boolean } = {},
) {
  return navigator.showDialog<R>(customDialogueWithCancel(props), {
    barrierDismissible: options.barrierDismissible ?? true,
    backDismissible: true,
  });
}
