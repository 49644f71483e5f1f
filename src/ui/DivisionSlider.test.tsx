/*
 * Checks the slider's arithmetic directly through `divisionValue`, then its keys and drags through
 * a small stateful wrapper. The wrapper feeds each reported value back in, and the tests read the
 * result from its output element.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { DivisionSlider, divisionValue } from './DivisionSlider';

function Slider({ min, max, divisions, start }: { min: number; max: number; divisions: number; start: number }) {
  const [value, setValue] = useState(start);
  return (
    <>
      <DivisionSlider
        min={min}
        max={max}
        divisions={divisions}
        value={value}
        onChange={setValue}
        label="Slider"
        valueText={String(value)}
      />
      <output>{value}</output>
    </>
  );
}

/**
 * An `output` element has the implicit role `status`, so this reads the value held by the wrapper,
 * not the slider's own attributes.
 */
const shown = () => screen.getByRole('status').textContent;

describe('DivisionSlider', () => {
  it.each([
    ['validity hours', 1, 72, 12, [1, 7, 13, 19, 25, 31, 37, 42, 48, 54, 60, 66, 72]],
    ['radius km', 1, 1000, 10, [1, 101, 201, 301, 401, 501, 600, 700, 800, 900, 1000]],
  ])('gives the %s of each stop, rounded, up to the maximum', (_, min, max, divisions, stops) => {
    // There is one stop more than there are divisions. For the hours, stop 6 is 1 + 6 * 71 / 12 =
    // 36.5, which rounds to 37, while stop 7 is 42.4 and gives 42.
    expect(Array.from({ length: divisions + 1 }, (_, i) => divisionValue(min, max, divisions, i))).toEqual(stops);
  });

  it.each([
    // A start between two stops stays there until a key moves it to the next stop on that side.
    ['End', 24, '72'],
    ['Home', 24, '1'],
    ['ArrowRight', 24, '25'],
    ['ArrowLeft', 24, '19'],
    ['ArrowRight', 72, '72'],
    ['ArrowLeft', 1, '1'],
  ])('%s from %d gives %s', (key, start, expected) => {
    // The value 24 stands at index 23 / 71 * 12 = 3.89, so right goes to stop 4 (25) and left to
    // stop 3 (19). At either end the target index is clamped, so the value stays.
    render(<Slider min={1} max={72} divisions={12} start={start} />);
    const slider = screen.getByRole('slider', { name: 'Slider' });
    expect(slider.getAttribute('aria-valuetext')).toBe(String(start));
    fireEvent.keyDown(slider, { key });
    expect(shown()).toBe(expected);
  });

  it('turns the arrow keys round in right to left', () => {
    render(
      <div dir="rtl" style={{ direction: 'rtl' }}>
        <Slider min={1} max={1000} divisions={10} start={10} />
      </div>,
    );
    // The value 10 stands at index 0.09. Right to left makes this key go up to stop 1, 100.9
    // rounded to 101; left to right it would give 1.
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowLeft' });
    expect(shown()).toBe('101');
  });

  it('a drag lands on the nearest stop', () => {
    render(<Slider min={1} max={72} divisions={12} start={24} />);
    // Index 11.8 is rounded to 12 before the value is worked out; used as it is, it would give 71.
    fireEvent.change(screen.getByRole('slider'), { target: { value: '11.8' } });
    expect(shown()).toBe('72');
  });
});
