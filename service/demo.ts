// The demo data that the seed, the start-up banner and the tests share.

/** Centre of the seeded deeds, SOS alerts and resources (Pune, India). */
export const DEMO_POSITION = { lat: 18.5204, lng: 73.8567 } as const;

/** Every seeded e-mail account uses this password; the client sends its SHA-256 digest. */
export const DEMO_PASSWORD = 'Demo@1234';

export const DEMO_ACCOUNTS = {
  /** Verified e-mail, complete profile: the everyday account. */
  complete: 'demo@kindora.example',
  /** Logs in, but its e-mail is not verified yet. */
  unverified: 'unverified@kindora.example',
  /** Verified, but the first-login completion is still due. */
  incomplete: 'incomplete@kindora.example',
  /** Refused at log-in as temporarily blocked. */
  blocked: 'blocked@kindora.example',
  /** Creator of the groups and deeds that the demo account sees. */
  helper: 'rohan@kindora.example',
  /** Verified and complete, in no group. */
  solo: 'meera@kindora.example',
} as const;
