/*
 * Wraps the shared text field for passwords: the caller owns the text, while this component keeps
 * just the visibility flag and passes its inverse as `obscure`. Enter closes the keyboard and
 * submits nothing, since no `onDone` is passed.
 */
import { useState } from 'react';
import EyeIcon from 'lucide-react/icons/eye';
import EyeOffIcon from 'lucide-react/icons/eye-off';
import LockIcon from 'lucide-react/icons/lock';
import { LabeledTextField } from './LabeledTextField';

/** "Contraseña" with an eye button that shows or hides the typed text (hidden at first). */
export function PasswordField({
  value,
  onChange,
  hint,
}: {
  value: string;
  onChange: (value: string) => void;
  hint: string;
}) {
  const [visible, setVisible] = useState(false);
  // The icon shows what a press will do, not the current state. The capital letter matters: JSX
  // would take a lowercase name for an HTML tag.
  const Eye = visible ? EyeOffIcon : EyeIcon;
  return (
    <LabeledTextField
      label="Contraseña"
      value={value}
      onChange={onChange}
      hint={hint}
      icon={LockIcon}
      action="done"
      obscure={!visible}
      trailing={
        <button
          type="button"
          className="field-trailing hit-44"
          aria-label={visible ? 'Ocultar contraseña' : 'Mostrar contraseña'}
          aria-pressed={visible}
          onClick={() => setVisible((v) => !v)}
        >
          <Eye size={18} strokeWidth={2.25} aria-hidden />
        </button>
      }
    />
  );
}
