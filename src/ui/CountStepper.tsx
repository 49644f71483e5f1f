// A count field with its minus and plus buttons at the trailing side, as the tagging form, the
// fulfilment page and the deed edit page draw it:
//
//   <CountStepper onMinus={() => ...} onPlus={() => ...}><BoundInput ... /></CountStepper>
import type { ReactNode } from 'react';
import './countStepper.css';

interface CountStepperProps {
  /** The count's field. */
  children: ReactNode;
  onMinus: () => void;
  onPlus: () => void;
}

export function CountStepper({ children, onMinus, onPlus }: CountStepperProps) {
  return (
    <div className="count-stepper">
      {children}
      <button type="button" className="count-step" aria-label="-" onClick={onMinus}>
        <img src="assets/images/minus.png" alt="" />
      </button>
      <button type="button" className="count-step" aria-label="+" onClick={onPlus}>
        <img src="assets/images/plus.png" alt="" />
      </button>
    </div>
  );
}
