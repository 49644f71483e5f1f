// The full-width button at the foot of the deed pages (Gift Now, Submit, Edit A Deed), 50 high in the
// theme's primary colour.
import './actionBar.css';

export function ActionBar({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <footer className="action-bar">
      <button type="button" onClick={onPress}>
        {text}
      </button>
    </footer>
  );
}
