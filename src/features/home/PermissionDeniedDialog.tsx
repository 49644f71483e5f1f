// Shown when the location permission is refused. Only a permanent refusal can be mended from the app,
// by the system's settings page; the button leaves the dialog open.
import { platform } from '@/platform';
import { DialogFrame } from '@/ui/dialogs';
import './home.css';

export function PermissionDeniedDialog({ permanently }: { permanently: boolean }) {
  const openSettings = () => {
    if (permanently) void platform.permissions.openAppSettings();
  };
  return (
    <DialogFrame
      className="dialog home-alert"
      title="Location permission denied"
      titleClassName="home-alert-title"
      message="Open Settings -> Location services -> Kindora -> grant permission"
      messageClassName="home-alert-text"
    >
      <div className="dialog-actions">
        <button type="button" className="home-alert-button" onClick={openSettings}>
          Open Settings
        </button>
      </div>
    </DialogFrame>
  );
}
