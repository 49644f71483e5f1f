// The shared form controls of the account screens.
import { type CSSProperties, type ReactNode, useId, useLayoutEffect, useRef, useState } from 'react';
import { t } from '@/app/i18n';
import { useScale } from '@/app/scale';
import type { FocusNode, TextController } from '@/app/textController';
import { colors, largeHeadline, textCss } from '@/app/theme';
import { CharacterCount, type InputFilter, useBoundText } from './textInput';

export interface CustomTextFieldProps {
  labelText: string;
  errorText?: string | null;
  hintText?: string | null;
  onTap?: () => void;
  onSuffixPressed?: () => void;
  onChanged?: (text: string) => void;
  /** The icon at the end; left out shows an eye. `null` stands for an icon of size 0 (nothing visible). */
  suffixIcon?: ReactNode | null;
  /** What the suffix button does, for screen readers; a disabled suffix without one is left out of them. */
  suffixLabel?: string;
  /** The suffix button as a toggle: whether it is on (the password shown). */
  suffixPressed?: boolean;
  controller: TextController;
  obscureText?: boolean;
  inputFormatters?: InputFilter[];
  maxLength?: number;
  focusNode?: FocusNode;
  readOnly: boolean;
  textCapitalization?: 'none' | 'words' | 'sentences' | 'characters';
  floatingLabelBehavior?: 'auto' | 'never';
  keyboardType?: 'text' | 'email' | 'number' | 'phone';
  testId?: string;
}

export function EyeIcon({ open = true, color = colors.grey }: { open?: boolean; color?: string }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={color}
        d="M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z"
      />
      {!open && <path stroke={color} strokeWidth="2" d="M3 3l18 18" />}
    </svg>
  );
}

/** The suffix of a password field: the eye in the primary colour, open while the password is shown. */
export function passwordEye(visible: boolean, onToggle: () => void) {
  return {
    suffixIcon: <EyeIcon open={visible} color={colors.primary} />,
    suffixLabel: t('Show password'),
    suffixPressed: visible,
    onSuffixPressed: onToggle,
  } satisfies Partial<CustomTextFieldProps>;
}

const inputModes = { text: 'text', email: 'email', number: 'numeric', phone: 'tel' } as const;
const capitalize = { none: 'off', words: 'words', sentences: 'sentences', characters: 'characters' } as const;

export function CustomTextField(props: CustomTextFieldProps) {
  const { sp } = useScale();
  const id = useId();
  const { text, ref, onChange } = useBoundText(props.controller, props.inputFormatters, props.maxLength);
  const [focused, setFocused] = useState(false);
  const floats = (props.floatingLabelBehavior ?? 'auto') === 'auto' && (focused || text !== '');
  const labelHidden = props.floatingLabelBehavior === 'never' && text !== '';
  const hintStyle = textCss('displayMedium', sp, {
    color: colors.hint,
    fontSize: floats ? 11 : sp(15),
    fontWeight: 400,
  });
  // The hint shows only while the label sits above an empty field; otherwise the label holds its place.
  const placeholder = floats ? (props.hintText ?? undefined) : undefined;

  return (
    <div className="text-field">
      <div className="text-field-body" style={{ background: colors.secondary, borderRadius: 30 }}>
        {/* Typed text covers a label that never floats; it stays the field's name for screen readers. */}
        <label
          htmlFor={id}
          className={`text-field-label${floats ? ' floating' : ''}${labelHidden ? ' visually-hidden' : ''}`}
          style={hintStyle}
        >
          {props.labelText}
        </label>
        <input
          id={id}
          data-testid={props.testId}
          ref={(el) => {
            ref.current = el;
            if (props.focusNode) props.focusNode.element = el;
          }}
          value={text}
          placeholder={placeholder}
          // Never type="email": the browser would trim the value, and a typed blank must reach the form.
          type={props.obscureText ? 'password' : 'text'}
          inputMode={inputModes[props.keyboardType ?? 'text']}
          autoCapitalize={capitalize[props.textCapitalization ?? 'none']}
          enterKeyHint="next"
          readOnly={props.readOnly}
          style={
            {
              fontSize: sp(14),
              fontWeight: 400,
              color: '#000',
              '--hint-color': colors.hint,
              '--hint-size': `${sp(15)}px`,
            } as CSSProperties
          }
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onClick={props.onTap}
          onChange={(e) => {
            const kept = onChange(e);
            props.onChanged?.(kept);
          }}
        />
        {props.suffixIcon !== null && (
          <button
            type="button"
            className="text-field-suffix"
            disabled={!props.onSuffixPressed}
            onClick={props.onSuffixPressed}
            aria-label={props.suffixLabel}
            aria-pressed={props.suffixPressed}
            aria-hidden={!props.onSuffixPressed && props.suffixLabel === undefined ? true : undefined}
          >
            {props.suffixIcon ?? <EyeIcon />}
          </button>
        )}
      </div>
      <div className="text-field-foot">
        {props.errorText != null && (
          <span className="text-field-error" style={{ fontSize: sp(12), lineHeight: 1 }}>
            {props.errorText}
          </span>
        )}
        {props.maxLength !== undefined && <CharacterCount controller={props.controller} max={props.maxLength} />}
      </div>
    </div>
  );
}

export interface CustomButtonProps {
  text: string;
  color?: string | null;
  textColor?: string | null;
  style?: CSSProperties | null;
  onPressed?: (() => void) | null;
  border?: string | null;
}

export function customButton(props: CustomButtonProps) {
  return <CustomButton {...props} />;
}

export function CustomButton(props: CustomButtonProps) {
  const { width } = useScale();
  const labelStyle: CSSProperties = props.style ?? {
    color: props.textColor ?? '#FFFFFF',
    fontWeight: 600,
    fontSize: width > 600 ? 20 : 16,
  };
  return (
    <div className="custom-button" style={{ background: props.color ?? 'transparent', border: props.border ?? 'none' }}>
      <button type="button" disabled={!props.onPressed} onClick={props.onPressed ?? undefined}>
        <FitText style={labelStyle}>{props.text}</FitText>
      </button>
    </div>
  );
}

const SMALLEST_LABEL = 12;

/** One line of text that shrinks in steps of 1 down to 12, then ends with an ellipsis. */
export function FitText({ style, children, dir }: { style: CSSProperties; children: string; dir?: 'auto' }) {
  const { width } = useScale();
  const start = typeof style.fontSize === 'number' ? style.fontSize : 16;
  // A new label, start size or screen width starts the fitting again from the start size.
  const key = `${start}|${width}|${children}`;
  const [fit, setFit] = useState({ key, size: start });
  const size = fit.key === key ? fit.size : start;
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Measured when the browser reports the label laid out, not as it is mounted: reading its width
    // here would force the layout of the whole screen in the middle of drawing it.
    const observer = new ResizeObserver(() => {
      let next = size;
      while (next > SMALLEST_LABEL && el.scrollWidth > el.clientWidth) {
        next -= 1;
        el.style.fontSize = `${next}px`;
      }
      if (next !== size) setFit({ key, size: next });
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [key, size]);
  return (
    <span
      ref={ref}
      className="fit-text"
      dir={dir}
      style={{ ...style, fontSize: size, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
    >
      {children}
    </span>
  );
}

export function roundedButton({ image, onTap, label }: { image: string; onTap: () => void; label?: string }) {
  return <RoundedButton image={image} onTap={onTap} label={label} />;
}

function RoundedButton({ image, onTap, label }: { image: string; onTap: () => void; label?: string }) {
  const { h } = useScale();
  return (
    <button type="button" className="rounded-button" onClick={onTap} aria-label={label ?? image}>
      <img src={image} alt="" style={{ height: h(45), objectFit: 'cover' }} />
    </button>
  );
}

export function headingLable(text: string) {
  return <HeadingLable text={text} />;
}

function HeadingLable({ text }: { text: string }) {
  const { sp } = useScale();
  return <h1 style={textCss(largeHeadline, sp, { margin: 0 })}>{text}</h1>;
}
