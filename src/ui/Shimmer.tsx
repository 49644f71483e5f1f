// The grey shimmering bar shown in place of a value that is still loading (one sweep every 1.5 s).
import './Shimmer.css';

export function Shimmer({ width, height }: { width: number | string; height: number | string }) {
  return <span className="shimmer" aria-hidden="true" data-testid="shimmer" style={{ width, height }} />;
}
