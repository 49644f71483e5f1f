// The reply envelope of every REST answer.

export interface Envelope {
  resultCode: number;
  resultMsg: string;
  resultData: unknown;
}

export function envelope(resultCode: number, resultMsg: string, resultData: unknown = {}): Envelope {
  return { resultCode, resultMsg, resultData };
}

/** A refusal that the client reads from "resultData"."error". */
export function refusal(error: string): Envelope {
  return envelope(0, error, { error });
}

export const BLOCKED_MESSAGE = 'User is blocked';
