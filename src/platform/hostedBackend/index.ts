/** The hosted backend (Firebase app) start. */
export interface HostedBackend {
  start(): Promise<void>;
}
