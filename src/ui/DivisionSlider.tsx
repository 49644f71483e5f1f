// A slider with a fixed number of divisions between two values, as the phone's slider had. The input
// runs over the division indices (0 to `divisions`), not over the values: a fractional step written
// into the input would leave its last stop just short of the maximum. The value may stand between two
// stops (a start value that no stop gives) until the user moves the thumb.
import type { KeyboardEvent } from 'react';

export interface DivisionSliderProps {
  min: number;
  max: number;
  divisions: number;
  value: number;
  /** Called with the value of the stop the user moved to. */
  onChange: (value: number) => void;
  label: string;
  /** What a screen reader reads for the value (the shown text, "24 hr"). */
  valueText: string;
  className?: string;
}

/** The value at stop `index`, rounded to a whole number (halves away from zero). */
export function divisionValue(min: number, max: number, divisions: number, index: number): number {
  const exact = min + (index * (max - min)) / divisions;
  return Math.sign(exact) * Math.round(Math.abs(exact));
}

const clamp = (index: number, divisions: number) => Math.min(divisions, Math.max(0, index));

/** Where a key moves the thumb from `position` (a fractional index between stops), or undefined. */
function keyTarget(key: string, position: number, divisions: number, rightToLeft: boolean): number | undefined {
  const up = () => Math.floor(position) + 1;
  const down = () => Math.ceil(position) - 1;
  switch (key) {
    case 'Home':
      return 0;
    case 'End':
      return divisions;
    case 'ArrowUp':
    case 'PageUp':
      return up();
    case 'ArrowDown':
    case 'PageDown':
      return down();
    case 'ArrowRight':
      return rightToLeft ? down() : up();
    case 'ArrowLeft':
      return rightToLeft ? up() : down();
    default:
      return undefined;
  }
}

export function DivisionSlider({
  min,
  max,
  divisions,
  value,
  onChange,
  label,
  valueText,
  className,
}: DivisionSliderProps) {
  const position = ((value - min) / (max - min)) * divisions;
  const moveTo = (index: number) => onChange(divisionValue(min, max, divisions, clamp(index, divisions)));
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const rightToLeft = getComputedStyle(event.currentTarget).direction === 'rtl';
    const target = keyTarget(event.key, position, divisions, rightToLeft);
    if (target === undefined) return;
    event.preventDefault();
    moveTo(target);
  };
  return (
    <input
      type="range"
      className={className}
      min={0}
      max={divisions}
      // "any" keeps a start value between stops where it is; a move always lands on a stop.
      step="any"
      value={position}
      aria-label={label}
      aria-valuetext={valueText}
      onKeyDown={onKeyDown}
      onChange={(event) => moveTo(Math.round(Number(event.target.value)))}
    />
  );
}
