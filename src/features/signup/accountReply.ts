// Reading the service's answer to a log-in or sign-up: the envelope and the profile it carries.
import { isJsonObject } from '@/net/reply';
import type { Json } from '@/platform';

export interface AccountProfile {
  firstName: Json | undefined;
  lastName: Json | undefined;
  email: Json | undefined;
  userId: Json | undefined;
  isEmailVerified: Json | undefined;
  loginType: Json | undefined;
  isProfileCompleted: Json | undefined;
}

export interface AccountReply {
  resultCode: Json | undefined;
  resultMsg: Json | undefined;
  /** "resultData"."error": the reason of a refusal. */
  error: Json | undefined;
  token: Json | undefined;
  profile: AccountProfile;
}

function field(value: Json | undefined, key: string): Json | undefined {
  return isJsonObject(value) ? value[key] : undefined;
}

export function readAccountReply(reply: Json): AccountReply {
  const data = field(reply, 'resultData');
  const profile = field(data, 'profile');
  return {
    resultCode: field(reply, 'resultCode'),
    resultMsg: field(reply, 'resultMsg'),
    error: field(data, 'error'),
    token: field(data, 'token'),
    profile: {
      firstName: field(profile, 'firstName'),
      lastName: field(profile, 'lastName'),
      email: field(profile, 'email'),
      userId: field(profile, 'userId'),
      isEmailVerified: field(profile, 'isEmailVerified'),
      loginType: field(profile, 'loginType'),
      isProfileCompleted: field(profile, 'isProfileCompleted'),
    },
  };
}

/** A decoded reply: the REST result that is neither -1, 0 nor missing. */
export function isDecodedReply(answer: Json | undefined): answer is Json {
  return answer !== undefined && answer !== -1 && answer !== 0;
}

/** A refusal carries the number 0; any other code, a missing one too, means the account is in. */
export const isRefused = (reply: AccountReply) => reply.resultCode === 0;

/** The profile still needs the first-login completion. */
export const needsFirstLogin = (reply: AccountReply) => reply.profile.isProfileCompleted === 0;

/** The text form of a reply value as the session keeps it: a missing value reads "null". */
export function valueText(value: Json | undefined): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** A text value, or undefined for anything else. */
export const textOf = (value: Json | undefined) => (typeof value === 'string' ? value : undefined);

/** The first and last blank-separated words of a display name; one word gives the same word twice. */
export function splitDisplayName(displayName: string): { firstName: string; lastName: string } {
  const words = displayName.trim().split(/\s+/).filter(Boolean);
  return { firstName: words[0] ?? '', lastName: words.at(-1) ?? '' };
}
