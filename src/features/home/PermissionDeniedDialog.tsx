// Shown when the location permission is refused. Only a permanent refusal can be mended from the app,
// by the system's settings page; the button leaves the dialog open.
import { platform } from '@/platform';
import './home.css';

export function PermissionDeniedDialog({ permanently }: { permanently: boolean }) {
  const openSettings = () => {
    if (permanently) void platform.permissions.openAppSettings();
  };
  return (
    <div className="dialog home-alert" role="dialog" aria-label="Location permission denied">
      <h2 className="home-alert-title">Location permission denied</h2>
      <p className="home-alert-text">Open Settings -&gt; Location services -&gt; Kindora -&gt; grant permission</p>
      <div className="dialog-actions">
        <button type="button" className="home-alert-button" onClick={openSettings}>
          Open Settings
        </button>
      </div>
    </div>
  );
}
