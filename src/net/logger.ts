// The remote logger: a caught failure is uploaded when the service's log level asks for it.
import { global } from '@/session/global';
import { exchange } from './http';

type Outcome = string | -1 | 0 | undefined;

function byStatus(status: number, onOk: () => Outcome): Outcome {
  if (status === 200) return onOk();
  if (status >= 400 && status <= 499) return -1;
  if (status >= 500 && status <= 599) return 0;
  return undefined;
}

export class LoggerApi {
  level: string | undefined;
  readonly authorization: string;
  private readonly g = new global();

  constructor() {
    this.authorization = this.g.guestAuthorization;
  }

  /** Fetches the level and uploads the entry when the level allows; never fails. */
  async info(message: string, userId: number, functionName: string): Promise<void> {
    const level = await this.getLogSetting();
    if (typeof level !== 'string') return;
    this.customLog(message, userId, functionName, level);
  }

  /** The level filter; starts the upload without waiting for it. */
  customLog(message: string, userId: number, functionName: string, level: string): void {
    let category: string | undefined;
    if (level === 'INFO') category = 'INFO';
    else if (level === 'VERBOSE' || level === 'DEBUG') category = 'info';
    if (category !== undefined) void this.saveLog(category, message, userId, functionName);
  }

  async saveLog(category: string, message: string, userId: number, functionName: string): Promise<Outcome> {
    try {
      const reply = await exchange({
        method: 'POST',
        url: this.g.apiBaseUrl + this.g.paths.logUpload,
        authorization: this.authorization,
        body: { category, logMsg1: message, userId, functionName },
      });
      return byStatus(reply.status, () => 'success');
    } catch {
      return undefined;
    }
  }

  async getLogSetting(): Promise<Outcome> {
    try {
      const reply = await exchange({
        method: 'GET',
        url: this.g.apiBaseUrl + this.g.paths.logSetting,
        authorization: this.authorization,
      });
      return byStatus(reply.status, () => {
        const level = (JSON.parse(reply.bodyText) as { resultData?: { logLevel?: unknown } })?.resultData?.logLevel;
        this.level = typeof level === 'string' ? level : undefined;
        return this.level;
      });
    } catch {
      return undefined;
    }
  }
}

/**
 * Reports a caught failure with the signed-in user's id and the caller's tag, without waiting.
 * With no user id stored (a guest call before any log-in) nothing is reported.
 */
export function reportError(error: unknown, tag: string): void {
  const message = error instanceof Error ? error.toString() : String(error);
  new global()
    .getUserId()
    .then((userId) => new LoggerApi().info(message, userId, tag))
    .catch(() => undefined);
}
