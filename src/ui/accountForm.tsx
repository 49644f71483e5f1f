// What the account screens (log-in, sign-up, first log-in, forgotten password) build their forms from:
// their text field and password field, and the connection status their header shows.
import { useEffect } from 'react';
import { isOnlineState, useConnectivity } from '@/app/connectivity';
import { internet } from '@/net/internet';
import { type Connectivity, platform } from '@/platform';
import { CustomTextField, type CustomTextFieldProps, passwordEye } from './controls';

export type AccountFieldProps = Omit<CustomTextFieldProps, 'hintText' | 'readOnly'> & { readOnly?: boolean };

/**
 * A field of an account form: its label is also its hint and, unless told, never floats (typed text
 * covers it); no icon at its end unless one is given; editable unless read-only.
 */
export function AccountField({ readOnly = false, ...props }: AccountFieldProps) {
  return (
    <CustomTextField
      floatingLabelBehavior="never"
      suffixIcon={null}
      {...props}
      hintText={props.labelText}
      readOnly={readOnly}
    />
  );
}

export type PasswordFieldProps = Omit<AccountFieldProps, 'obscureText' | keyof ReturnType<typeof passwordEye>> & {
  /** Whether the password shows as typed. */
  visible: boolean;
  /** The eye's tap: shows or hides the password. */
  onToggle: () => void;
};

/** A password field of an account form: at most 20 characters, hidden unless its eye shows them. */
export function PasswordField({ visible, onToggle, ...props }: PasswordFieldProps) {
  return <AccountField maxLength={20} {...props} obscureText={!visible} {...passwordEye(visible, onToggle)} />;
}

/**
 * Answers a function that subscribes `onAnswer` to the probe's answer at every connectivity change. The
 * subscription outlives the screen, as its module state does; a screen opened again adds none, so there is
 * one per connectivity source.
 */
export function probeWatcher(onAnswer: (status: '1' | '0') => void): () => void {
  let watched: Connectivity | undefined;
  return () => {
    const source = platform.connectivity;
    if (watched === source) return;
    watched = source;
    source.onChange(() => void internet.checkInternet().then(onAnswer));
  };
}

/** An account screen's connection status: "2" online, else the probe's last answer ("1", "0"). */
export interface AccountStatus {
  internetStatus?: '2' | '1' | '0';
}

/** The probe watcher of an account screen's module: each answer is its status, and redraws it. */
export function statusWatcher(state: AccountStatus, redraw: () => void): () => void {
  return probeWatcher((status) => {
    state.internetStatus = status;
    redraw();
  });
}

/**
 * Keeps an account screen's `internetStatus` current: "2" while the screen is drawn with a connection,
 * unless the probe has answered "0" since (it comes sooner than the connectivity view, which holds a
 * change 3 s); and, once the screen is shown, `watch` (its `statusWatcher`) hears each change. A screen
 * that starts its watch later (the log-in screen, once it is painted) calls it itself and gives none.
 */
export function useAccountStatus(state: AccountStatus, watch?: () => void): void {
  const connection = useConnectivity();
  if (isOnlineState(connection) && state.internetStatus !== '0') state.internetStatus = '2';
  useEffect(() => watch?.(), [watch]);
}
