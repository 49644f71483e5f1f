/*
 * Exercises the text field and the button of the account forms through the rendered DOM. The field
 * tests go through one helper that mounts a field on a real controller, so a typed change can be
 * read back both from the input and from the controller. The button tests vary the window width,
 * and the last group replaces the browser's layout measurements to drive the label's shrinking
 * loop.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextController } from '@/app/textController';
import { CustomButton, CustomTextField, type CustomTextFieldProps, passwordEye } from './controls';

function field(props: Partial<CustomTextFieldProps> = {}) {
  const controller = new TextController();
  const view = render(
    <CustomTextField labelText="Email" hintText="Email" readOnly={false} controller={controller} {...props} />,
  );
  const input = view.container.querySelector('input')!;
  return { controller, view, input, errorLine: () => view.container.querySelector('.text-field-error') };
}

describe('CustomTextField', () => {
  // The field tests the error against null, not for truth: an empty string still draws its line,
  // while undefined draws none. The `?? null` below tells a missing line from an empty one.
  it.each([
    [undefined, null],
    ['', ''],
    ['Enter Email Id', 'Enter Email Id'],
  ])('error text %j gives the error line %j', (errorText, line) => {
    const { errorLine } = field({ errorText });
    expect(errorLine()?.textContent ?? null).toBe(line);
  });

  it('shows a disabled eye without suffixIcon and onSuffixPressed, which screen readers skip', () => {
    field();
    expect(screen.queryByRole('button')).toBeNull();
    // The eye is aria-hidden when it has neither a label nor a handler, so a role query finds it
    // only with `hidden`.
    const eye = screen.getByRole('button', { hidden: true });
    expect(eye.hasAttribute('disabled')).toBe(true);
    expect(eye.querySelector('svg')).toBeTruthy();
  });

  it('keeps its label as its name when typed text covers the label', () => {
    const { input } = field({ floatingLabelBehavior: 'never' });
    fireEvent.change(input, { target: { value: 'someone@example.org' } });
    expect(screen.getByRole('textbox', { name: 'Email' })).toBe(input);
  });

  it('names the password eye and tells whether it shows the password', () => {
    let visible = false;
    const view = render(
      <CustomTextField
        labelText="Password"
        readOnly={false}
        controller={new TextController()}
        {...passwordEye(visible, () => {
          // A plain variable, so the click redraws nothing; aria-pressed is therefore read before
          // it, and afterwards only the callback's effect.
          visible = true;
        })}
      />,
    );
    const eye = view.getByRole('button', { name: 'Show password' });
    expect(eye.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(eye);
    expect(visible).toBe(true);
  });

  it('runs onSuffixPressed from the suffix, and shows nothing for an icon of size 0', () => {
    let presses = 0;
    field({ onSuffixPressed: () => presses++ });
    fireEvent.click(screen.getByRole('button'));
    expect(presses).toBe(1);
    // The first field is still mounted with its button, so this one is searched through its own
    // container.
    const { view } = field({ suffixIcon: null });
    expect(view.container.querySelector('button')).toBeNull();
  });

  it('stops at maxLength and counts the typed characters', () => {
    const typed: string[] = [];
    const { input, controller, view } = field({ maxLength: 5, onChanged: (text) => typed.push(text) });
    fireEvent.change(input, { target: { value: 'abcdefg' } });
    expect(controller.text).toBe('abcde');
    // onChanged gets the text that was kept, not what was typed: the cut from seven characters to
    // five comes before the call.
    expect(typed).toEqual(['abcde']);
    expect(view.container.querySelector('.text-field-counter')?.textContent).toBe('5/5');
  });

  it('keeps a leading blank with the e-mail keyboard', () => {
    const { input, controller } = field({ keyboardType: 'email' });
    expect(input.type).toBe('text');
    expect(input.inputMode).toBe('email');
    fireEvent.change(input, { target: { value: ' a@b.org' } });
    expect(controller.text).toBe(' a@b.org');
  });

  it('shows the hint only while the label floats over an empty field', () => {
    const { input } = field();
    expect(input.placeholder).toBe('');
    fireEvent.focus(input);
    expect(input.placeholder).toBe('Email');
    // With 'never' the label doesn't float even when focused, and the placeholder depends on
    // floating, so it stays empty.
    const never = field({ floatingLabelBehavior: 'never' });
    fireEvent.focus(never.input);
    expect(never.input.placeholder).toBe('');
  });
});

describe('customButton', () => {
  const setWidth = (width: number) =>
    act(() => {
      window.innerWidth = width;
      window.dispatchEvent(new Event('resize'));
    });
  // The window is shared by the tests, so a width left behind would change the font size the next
  // one starts from.
  afterEach(() => setWidth(1024));

  const label = () => document.querySelector<HTMLElement>('.fit-text')!;

  // The two sides of the limit: the larger size needs a width above 600, so 600 itself still gives
  // 16.
  it.each([
    [600, '16px'],
    [601, '20px'],
  ])('without a style, on a screen %i wide, has a white weight-600 label of %s', (width, size) => {
    setWidth(width);
    render(<CustomButton text="Login" onPressed={() => undefined} />);
    expect(label().style.fontSize).toBe(size);
    expect(label().style.fontWeight).toBe('600');
    expect(label().style.color).toBe('rgb(255, 255, 255)');
  });

  it('is disabled without onPressed', () => {
    render(<CustomButton text="Login" />);
    expect(screen.getByRole('button').hasAttribute('disabled')).toBe(true);
  });

  describe('a label wider than its box', () => {
    // Layout stand-in: a box 100 wide, text 0.6 of its font size wide per character.
    const descriptors = ['scrollWidth', 'clientWidth'].map(
      (name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const,
    );
    const measure = () => {
      Object.defineProperty(HTMLElement.prototype, 'scrollWidth', {
        configurable: true,
        // Reads the live inline font size, so each step the fitting loop writes narrows the next
        // measurement.
        get(this: HTMLElement) {
          return (this.textContent ?? '').length * Number.parseFloat(this.style.fontSize || '0') * 0.6;
        },
      });
      Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 100 });
    };
    // The label is measured when the browser reports its box laid out: here at once.
    beforeEach(() => {
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(private readonly report: () => void) {}
          /**
           * Reports inside the observe call, so the fitting has run by the time render returns.
           */
          observe() {
            this.report();
          }
          disconnect() {}
        },
      );
    });
    afterEach(() => {
      vi.unstubAllGlobals();
      for (const [name, descriptor] of descriptors)
        if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
    });

    // Ten characters start at 20 and measure 120; at 17 they are still 102, at 16 they are 96 and
    // fit in 100. Thirty characters start at 16 with 288 and still measure 216 at 12, where the
    // loop ends.
    it.each([
      ['shrinks by steps of 1 until it fits', 'Ten chars!', 601, '16px'],
      ['stops at 12 and ends with an ellipsis', 'Create New Account With Google', 400, '12px'],
    ])('%s', (_case, text, width, size) => {
      setWidth(width);
      // Must come before render, as the label is measured while it mounts.
      measure();
      render(<CustomButton text={text} onPressed={() => undefined} />);
      expect(label().style.fontSize).toBe(size);
      expect(label().style.whiteSpace).toBe('nowrap');
      expect(label().style.textOverflow).toBe('ellipsis');
    });
  });
});
