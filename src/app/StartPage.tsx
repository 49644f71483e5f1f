// A first page with the connectivity view, until the splash screen takes its place.
import { OfflineBanner, useConnectivity } from './connectivity';

export function StartPage() {
  const state = useConnectivity();
  return (
    <div style={{ padding: 48, textAlign: 'center' }}>
      <OfflineBanner state={state} />
      <h1>Kindora</h1>
    </div>
  );
}
