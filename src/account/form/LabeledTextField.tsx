import { useId, type ComponentType, type KeyboardEvent, type ReactNode } from 'react';
import '../../app/views/fields.css';
import './LabeledTextField.css';

export interface LabeledTextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  hint?: string;
  icon?: ComponentType<{ size?: number; strokeWidth?: number; className?: string; 'aria-hidden'?: boolean }>;
  keyboard?: 'text' | 'email';
  /** "next" moves to the following field of the form; "done" closes the keyboard and runs `onDone`. */
  action?: 'next' | 'done';
  onDone?: () => void;
  autoFocus?: boolean;
  obscure?: boolean;
  /** Starts the keyboard in capitals (codes). */
  capitals?: boolean;
  trailing?: ReactNode;
  className?: string;
  /** The label is only announced, not drawn (a field whose hint says it all). */
  labelHidden?: boolean;
}

function focusNextField(from: HTMLInputElement): void {
  const scope = from.closest('form, [data-form]') ?? document.body;
  const inputs = [...scope.querySelectorAll<HTMLInputElement>('input:not([disabled])')];
  const next = inputs[inputs.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

/** A single-line field under a small capitalised label, as the sign-in and redeem forms use it. */
export function LabeledTextField({
  label,
  value,
  onChange,
  hint,
  icon: Icon,
  keyboard = 'text',
  action = 'next',
  onDone,
  autoFocus = false,
  obscure = false,
  capitals = false,
  trailing,
  className,
  labelHidden = false,
}: LabeledTextFieldProps) {
  const id = useId();
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    if (action === 'next') focusNextField(event.currentTarget);
    else {
      event.currentTarget.blur();
      onDone?.();
    }
  };
  return (
    <div className={'field' + (className ? ' ' + className : '')}>
      <label className={labelHidden ? 'visually-hidden' : 'field-label'} htmlFor={id}>
        {label}
      </label>
      <div className="field-box">
        {Icon && <Icon size={18} strokeWidth={2.25} className="field-icon" aria-hidden />}
        <input
          id={id}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={onKeyDown}
          placeholder={hint}
          type={obscure ? 'password' : keyboard === 'email' ? 'email' : 'text'}
          inputMode={keyboard === 'email' ? 'email' : 'text'}
          enterKeyHint={action}
          autoFocus={autoFocus}
          autoCapitalize={capitals ? 'characters' : 'none'}
          // Obscured text must be sent exactly as typed: no smart dashes or quotes.
          autoCorrect="off"
          spellCheck={false}
          autoComplete="off"
        />
        {trailing}
      </div>
    </div>
  );
}
