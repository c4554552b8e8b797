import { useEffect, useId, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { TextEditingController } from '../../ui/TextEditingController';
import '../../ui/colors';
import '../../ui/fonts';
import './text_field.css';

/** The keyboard a field asks the phone for. */
export type KeyboardKind = 'text' | 'number' | 'phone' | 'emailAddress' | 'url' | 'name' | 'code';

/** Checks the field's text: nothing when it is fine, otherwise the message to show. */
export type FieldValidator = (value: string) => string | null | undefined;

export interface DefaultFormFieldOptions {
  controller: TextEditingController;
  label: string;
  icon: ReactNode;
  keyboard: KeyboardKind;
  validator: FieldValidator;
  readOnly?: boolean;
}

const KEYBOARDS: Record<
  KeyboardKind,
  {
    type: string;
    inputMode: 'text' | 'numeric' | 'tel' | 'email' | 'url';
    autoCapitalize?: string;
    /** Off for texts that must stay exactly as typed. */
    corrections?: boolean;
  }
> = {
  text: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'numeric' },
  phone: { type: 'tel', inputMode: 'tel' },
  emailAddress: { type: 'email', inputMode: 'email', autoCapitalize: 'none' },
  url: { type: 'url', inputMode: 'url', autoCapitalize: 'none' },
  name: { type: 'text', inputMode: 'text', autoCapitalize: 'words' },
  // A code is compared letter for letter: no capital first letter, no corrections.
  code: { type: 'text', inputMode: 'text', autoCapitalize: 'none', corrections: false },
};

function FormField({
  controller,
  label,
  icon,
  keyboard,
  validator,
  readOnly = false,
}: DefaultFormFieldOptions) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const text = useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.text,
  );

  // The validator speaks only when a surrounding form asks for validity, as a form field's
  // validator does; nothing checks it while the user types.
  useEffect(() => {
    input.current?.setCustomValidity(validator(text) ?? '');
  }, [validator, text]);

  const { type, inputMode, autoCapitalize, corrections = true } = KEYBOARDS[keyboard];
  return (
    <div className="zorvik-field">
      <span className="zorvik-field__icon" aria-hidden="true">
        {icon}
      </span>
      <div className="zorvik-field__box">
        <input
          ref={input}
          id={id}
          className="zorvik-field__input"
          type={type}
          inputMode={inputMode}
          autoCapitalize={autoCapitalize}
          autoCorrect={corrections ? undefined : 'off'}
          spellCheck={corrections ? undefined : false}
          dir="auto"
          placeholder=" "
          value={text}
          readOnly={readOnly}
          onChange={(event) => {
            controller.setText(event.target.value);
          }}
        />
        <label htmlFor={id} className="zorvik-field__label">
          {label}
        </label>
      </div>
    </div>
  );
}

/** The labelled text field of every form in the app. */
export function defaultFormField(options: DefaultFormFieldOptions): ReactNode {
  return <FormField {...options} />;
}
