// The on/off switch of the forms, drawn at 80 % of the platform switch's size.
import './Switch.css';

export interface SwitchProps {
  checked: boolean;
  onChange: (on: boolean) => void;
  /** Its accessible name (the row's label). */
  label: string;
}

export function Switch({ checked, onChange, label }: SwitchProps) {
  return (
    <input
      type="checkbox"
      role="switch"
      aria-checked={checked}
      className="switch"
      aria-label={label}
      checked={checked}
      onChange={(e) => onChange(e.target.checked)}
    />
  );
}
