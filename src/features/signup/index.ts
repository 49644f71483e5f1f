// What the sign-up feature offers the other account screens: the shared field checks, the reading of
// an account reply, the Google log-in request, the session writes, the connectivity probe watcher, the
// request class (whose registration check the first login uses) and the "Email Already Registered" dialog.

export {
  type AccountProfile,
  type AccountReply,
  isDecodedReply,
  isRefused,
  needsFirstLogin,
  readAccountReply,
  splitDisplayName,
  textOf,
  valueText,
} from './accountReply';
export { saveText } from './accountScreen';
export { Networklayer as SignupNetworklayer } from './Networklayer';
export { ANDROID, socialLoginRequest } from './socialLogin';
export { AccountValidator, characterCount, checkEmail, checkPassword, ValidationItem, Validator } from './Validator';
export { verifyEmail } from './verifyEmail';
