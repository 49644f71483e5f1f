// The change of password: the old password, the new one and its confirmation go to the service as
// digests; a success keeps the new password on the device and returns to a new profile screen.
import { useEffect, useState } from 'react';
import { OfflineBanner, useConnectivity } from '@/app/connectivity';
import { t } from '@/app/i18n';
import { navigator } from '@/app/navigator';
import { routes } from '@/app/routing';
import { useScale } from '@/app/scale';
import { TextController } from '@/app/textController';
import { colors, textCss } from '@/app/theme';
import { homeState } from '@/features/home';
import { characterCount } from '@/features/signup';
import { isJsonObject, resultMsgOf } from '@/net/reply';
import { global } from '@/session/global';
import { customButton, EyeIcon } from '@/ui/controls';
import { showMessage } from '@/ui/dialogs';
import { BoundInput } from '@/ui/textInput';
import { WhiteBar } from '@/ui/WhiteBar';
import { NetworkLayer } from './NetworkLayer';
import './profile.css';
import './changePassword.css';

const WRONG_OLD_PASSWORD = 'Password not matched';
const WRONG_OLD_PASSWORD_SHOWN = 'Old password appears to be incorrect';

/** One password field's state. */
class PasswordField {
  readonly controller = new TextController();
  /** The check's message; "" for none. */
  error = '';
  /** The line reads "Enter password" in place of the error. */
  empty = false;
  /** The text shows as dots; every field starts so. */
  hidden = true;
}

/** The check of one field, on its text without surrounding blanks. */
function check(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return t('Enter Password');
  const length = characterCount(trimmed);
  return length >= 6 && length <= 20 ? '' : t('Password') + t('must be 6 - 20 characters long.');
}

interface Form {
  old: PasswordField;
  new: PasswordField;
  confirm: PasswordField;
  api: NetworkLayer;
  /** The screen is still on show; answers that come later change nothing but the home's message. */
  shown: boolean;
  redraw: () => void;
}

/** Closes the message and redraws, while the screen is on show. */
const closeMessage = (form: Form) => () => {
  if (!form.shown) return;
  navigator.pop();
  form.redraw();
};

async function savePassword(form: Form) {
  const { old, new: fresh, confirm } = form;
  if (confirm.error !== '') {
    confirm.empty = true;
    form.redraw();
    return;
  }
  confirm.empty = false;
  const g = new global();
  const [oldDigest, newDigest] = await Promise.all(
    [old, fresh].map((field) => g.encryptoToSha256(field.controller.text)),
  );
  const typed = fresh.controller.text;
  const confirmation = confirm.controller.text;
  const blank = typed.trim() === '' || confirmation.trim() === '';
  if (typed === confirmation && !blank) return passwordApiCall(form, oldDigest ?? '', newDigest ?? '');
  if (!blank) {
    // Texts that differ only by surrounding blanks are taken as the same: nothing is said.
    if (typed.trim() !== confirmation.trim()) showMessage('Confirm Password do not match', closeMessage(form));
    return;
  }
  showMessage(t('Password cannot be empty'), closeMessage(form));
}

async function passwordApiCall(form: Form, oldDigest: string, newDigest: string) {
  const g = new global();
  const answer = await form.api.changePassword(await g.getTokenvalue(), oldDigest, newDigest);
  if (!isJsonObject(answer)) {
    // A failed call, an expired token included, says so; the form stays as it was.
    if (form.shown) showMessage(t(g.somethingWentWrong), closeMessage(form));
    return;
  }
  const code = answer.resultCode;
  homeState.lastResultMsg = resultMsgOf(answer) ?? '';
  if (homeState.lastResultMsg === WRONG_OLD_PASSWORD) homeState.lastResultMsg = WRONG_OLD_PASSWORD_SHOWN;
  if (!form.shown) return;
  form.redraw();
  const text = homeState.lastResultMsg;
  showMessage(t(text), () => {
    if (!form.shown) return;
    if (code !== 0) {
      g.savePasswordValue(form.confirm.controller.text).catch(() => undefined);
      void routes.replace('userProfile');
    } else if (text === WRONG_OLD_PASSWORD_SHOWN) navigator.pop();
    else void routes.replace('userProfile');
    form.redraw();
  });
}

function PasswordInput(props: {
  id: string;
  label: string;
  hint: string;
  field: PasswordField;
  redraw: () => void;
  onChange: () => void;
  onTap: () => void;
}) {
  const { field } = props;
  return (
    <div className="change-password-field">
      <label htmlFor={props.id}>{props.label}</label>
      <div className="change-password-input">
        <BoundInput
          id={props.id}
          type={field.hidden ? 'password' : 'text'}
          controller={field.controller}
          placeholder={props.hint}
          maxLength={20}
          onClick={props.onTap}
          onChanged={props.onChange}
        />
        <button
          type="button"
          aria-label={t('Show password')}
          aria-pressed={!field.hidden}
          onClick={() => {
            field.hidden = !field.hidden;
            props.redraw();
          }}
        >
          <EyeIcon open={!field.hidden} color={field.hidden ? colors.grey : '#FF5722'} />
        </button>
      </div>
      <span className="change-password-error">{field.empty ? t('Enter password') : field.error}</span>
    </div>
  );
}

function ChangePasswordScreen() {
  const { sp, height } = useScale();
  const [, setDrawn] = useState(0);
  const [form] = useState<Form>(() => ({
    old: new PasswordField(),
    new: new PasswordField(),
    confirm: new PasswordField(),
    api: new NetworkLayer(),
    shown: false,
    redraw: () => setDrawn((n) => n + 1),
  }));
  useEffect(() => {
    form.shown = true;
    return () => {
      form.shown = false;
    };
  }, [form]);
  const connection = useConnectivity();

  /** The old and the new field: a change checks the text, a tap into an empty one asks for it. */
  const checked = (field: PasswordField) => ({
    field,
    redraw: form.redraw,
    onChange: () => {
      field.error = check(field.controller.text);
      field.empty = false;
      form.redraw();
    },
    onTap: () => {
      if (field.controller.text === '') {
        field.error = t('Enter Password');
        field.empty = true;
      } else field.error = check(field.controller.text);
      form.redraw();
    },
  });
  const validatePassword = () => {
    form.confirm.error = check(form.confirm.controller.text);
  };

  return (
    <div className="change-password">
      <WhiteBar onBack={() => void routes.replace('userProfile')}>
        <h1 style={textCss('displayLarge', sp, { margin: 0 })}>{t('Change Password')}</h1>
      </WhiteBar>
      <main className="change-password-body">
        <div className="profile-banner">
          <OfflineBanner state={connection} />
        </div>
        <img
          className="change-password-picture"
          src="assets/images/changePassword.png"
          alt=""
          style={{ height: height / 4 }}
        />
        <PasswordInput
          id="change-password-old"
          label={t('Old password*')}
          hint={t('Enter Old Password')}
          {...checked(form.old)}
        />
        <PasswordInput
          id="change-password-new"
          label={`${t('New Password')}*`}
          hint={t('Enter Password')}
          {...checked(form.new)}
        />
        <PasswordInput
          id="change-password-confirm"
          label={`${t('Confirm Password')}*`}
          hint={t('Enter Confirm password')}
          field={form.confirm}
          redraw={form.redraw}
          onChange={() => {
            validatePassword();
            form.confirm.empty = false;
            form.redraw();
          }}
          onTap={() => {
            validatePassword();
            if (form.confirm.controller.text === '') form.confirm.empty = false;
            form.redraw();
          }}
        />
        {customButton({
          text: t('Save Password'),
          color: colors.primary,
          style: textCss('displaySmall', sp),
          onPressed: () => void savePassword(form),
        })}
      </main>
    </div>
  );
}

export function ChangePassword() {
  return <ChangePasswordScreen />;
}
