import type { PermissionKind, PermissionState, Permissions } from '.';

/** Permission answers set by the test; records what the app asked for. */
export class MemoryPermissions implements Permissions {
  /** Every `request`, in order. */
  readonly requests: PermissionKind[] = [];
  /** How often the app's settings page was opened. */
  settingsOpened = 0;
  private readonly states = new Map<PermissionKind, PermissionState>();
  private readonly answers = new Map<PermissionKind, PermissionState>();

  /** The state the kind is in now, before anyone asks (the default is 'undetermined'). */
  set(kind: PermissionKind, state: PermissionState): void {
    this.states.set(kind, state);
  }

  /** What the user answers when the app asks for the kind; from then on that is its state. */
  answer(kind: PermissionKind, state: PermissionState): void {
    this.answers.set(kind, state);
  }

  async status(kind: PermissionKind): Promise<PermissionState> {
    return this.states.get(kind) ?? 'undetermined';
  }

  async request(kind: PermissionKind): Promise<PermissionState> {
    this.requests.push(kind);
    const state = await this.status(kind);
    // As on the phone, a granted or permanently refused permission shows no dialog.
    if (state === 'granted' || state === 'permanentlyDenied') return state;
    const answered = this.answers.get(kind) ?? state;
    this.states.set(kind, answered);
    return answered;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
