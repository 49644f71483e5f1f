// The two shared dialogs. `customDialogue` guards itself: neither the back key nor a tap outside closes
// it, and its button only runs the action. `customDialogueWithCancel` closes on the back key without
// running an action, and on an outside tap unless the caller turns that off. Also the exit question
// that the back key of the screens at the root of the app asks.
import { type CSSProperties, type ReactNode, useId } from 'react';
import { t } from '@/app/i18n';
import { navigator } from '@/app/navigator';
import { type OwnEntry, useOwnEntry } from '@/app/routing';
import { useScale } from '@/app/scale';
import { colors } from '@/app/theme';
import { platform } from '@/platform';

export interface CustomDialogueProps {
  title: string;
  color?: string;
  text1?: string | null;
  text2?: string | null;
  text3?: string | null;
  /** Given the dialog's own entry, for what the action does once an answer has come. */
  onButton: (dialog: OwnEntry) => void;
  buttonText: string;
}

export interface DialogFrameProps {
  title: ReactNode;
  titleStyle?: CSSProperties;
  titleClassName?: string;
  /** The message under the title; screen readers read it as the dialog's description. */
  message?: ReactNode;
  messageStyle?: CSSProperties;
  messageClassName?: string;
  /** The background; none leaves it to `className`. */
  color?: string;
  className?: string;
  /** The buttons and anything else under the message. */
  children?: ReactNode;
}

/**
 * The frame of every dialog: a modal dialog named by its title and described by its message. The shell
 * moves focus into it when it opens and back when it closes.
 */
export function DialogFrame(props: DialogFrameProps) {
  const id = useId();
  return (
    <div
      className={props.className ?? 'dialog'}
      role="dialog"
      aria-modal="true"
      aria-labelledby={`${id}title`}
      aria-describedby={props.message === undefined ? undefined : `${id}message`}
      style={props.color === undefined ? undefined : { background: props.color }}
    >
      <h2 id={`${id}title`} className={props.titleClassName ?? 'dialog-title'} style={props.titleStyle}>
        {props.title}
      </h2>
      {props.message !== undefined && (
        <p id={`${id}message`} className={props.messageClassName ?? 'dialog-content'} style={props.messageStyle}>
          {props.message}
        </p>
      )}
      {props.children}
    </div>
  );
}

function CustomDialogueView(props: CustomDialogueProps) {
  const { sp } = useScale();
  const own = useOwnEntry();
  return (
    <DialogFrame
      color={props.color ?? colors.primary}
      title={props.title}
      titleStyle={{ fontSize: sp(14), fontWeight: 700 }}
      messageStyle={{ fontSize: sp(12) }}
      message={
        <>
          {props.text1 != null && <span style={{ fontWeight: 400 }}>{props.text1}</span>}
          {props.text2 != null && <span style={{ fontWeight: 700 }}>{props.text2}</span>}
          {props.text3 != null && <span style={{ fontWeight: 400 }}>{props.text3}</span>}
        </>
      }
    >
      <div className="dialog-actions">
        <button type="button" className="dialog-button" onClick={() => props.onButton(own)}>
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

/** The usual message: the one-button dialog titled "Kindora" with "Ok", which closes it unless given an action. */
export function showMessage(text: string, onOk: (dialog: OwnEntry) => void = () => navigator.pop()) {
  return showCustomDialogue({
    title: t('Kindora'),
    color: colors.primary,
    text1: text,
    buttonText: t('Ok'),
    onButton: onOk,
  });
}

export interface CustomDialogueWithCancelProps {
  title: string;
  color?: string;
  content?: string | null;
  content1?: string | null;
  content2?: string | null;
  /** Given the dialog's own entry, as `onButton` of the one-button dialog. */
  onFirstButton: (dialog: OwnEntry) => void;
  firstButtonText: string;
  secondButtonText: string;
  onSecondButton: (dialog: OwnEntry) => void;
  /** While its action runs (a request that must not go twice). */
  secondButtonDisabled?: boolean;
}

function CustomDialogueWithCancelView(props: CustomDialogueWithCancelProps) {
  const own = useOwnEntry();
  return (
    <DialogFrame
      color={props.color ?? colors.primary}
      title={props.title}
      messageStyle={{ fontSize: 14 }}
      message={
        <>
          {props.content != null && <span>{props.content}</span>}
          {props.content1 != null && <span style={{ fontWeight: 700 }}>{props.content1}</span>}
          {props.content2 != null && <span>{props.content2}</span>}
        </>
      }
    >
      <div className="dialog-actions">
        <DialogButton label={props.firstButtonText} onPress={() => props.onFirstButton(own)} />
        <DialogButton
          label={props.secondButtonText}
          onPress={() => props.onSecondButton(own)}
          disabled={props.secondButtonDisabled}
        />
      </div>
    </DialogFrame>
  );
}

/** A button of the two-button dialog. One with an empty label still takes taps but is left out of screen readers. */
function DialogButton({ label, onPress, disabled }: { label: string; onPress: () => void; disabled?: boolean }) {
  const unnamed = label === '';
  return (
    <button
      type="button"
      className="dialog-button"
      style={{ fontSize: 14 }}
      disabled={disabled}
      onClick={onPress}
      aria-hidden={unnamed || undefined}
      tabIndex={unnamed ? -1 : undefined}
    >
      {label}
    </button>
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

/** "Do you really want to exit?": "Ok" closes the app, "Cancel" (or the back key) the question. */
export function showExitDialog() {
  return showCustomDialogueWithCancel(
    {
      title: t('Kindora'),
      color: colors.primary,
      content: t('Do you really want to exit?'),
      firstButtonText: t('Ok'),
      onFirstButton: () => platform.appExit.exit(),
      secondButtonText: t('Cancel'),
      onSecondButton: () => navigator.pop(),
    },
    { barrierDismissible: false },
  );
}
