import { useEffect, useId, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { fitsLimit } from '../../rules/fitsLimit';
import type { TextEditingController } from '../../ui/TextEditingController';
import { tooLongMessage } from '../../ui/tooLongMessage';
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
  /**
   * The longest text the field's value may be stored with (from `textLimits`). Typing stops there;
   * a text that arrives longer all the same (a paste, autofill, a stored value) is kept whole and
   * the field says it is too long, so the form can refuse it without losing anything.
   */
  maxLength?: number;
}

/** True when `text` is too long for a field of `maxLength`; a form checks this before it sends. */
export function isTooLong(text: string, maxLength: number | undefined): boolean {
  return maxLength !== undefined && !fitsLimit(text, maxLength);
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
  maxLength,
}: DefaultFormFieldOptions) {
  const id = useId();
  const messageId = `${id}-message`;
  const input = useRef<HTMLInputElement>(null);
  // Where the caret goes once a paste taken over below has been drawn.
  const caret = useRef<number | null>(null);
  const text = useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.text,
  );
  const tooLong = maxLength !== undefined && isTooLong(text, maxLength) ? tooLongMessage(maxLength) : null;

  // The validator speaks only when a surrounding form asks for validity, as a form field's
  // validator does; nothing checks it while the user types. A text over the bound is shown at once.
  useEffect(() => {
    input.current?.setCustomValidity(validator(text) ?? tooLong ?? '');
  }, [validator, text, tooLong]);

  useLayoutEffect(() => {
    if (caret.current === null || input.current === null) return;
    input.current.setSelectionRange(caret.current, caret.current);
    caret.current = null;
  }, [text]);

  const { type, inputMode, autoCapitalize, corrections = true } = KEYBOARDS[keyboard];
  return (
    <div className="zorvik-field-group">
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
            // Counts UTF-16 units, as the store's rules do.
            maxLength={maxLength}
            aria-invalid={tooLong !== null || undefined}
            aria-describedby={tooLong === null ? undefined : messageId}
            onChange={(event) => {
              controller.setText(event.target.value);
            }}
            onPaste={(event) => {
              if (maxLength === undefined || readOnly) return;
              const field = event.currentTarget;
              // A single-line field drops line breaks from what is pasted, as the browser would.
              const pasted = event.clipboardData.getData('text/plain').replace(/[\r\n]/g, '');
              // An e-mail field keeps no selection: the paste then goes at the end.
              const start = field.selectionStart ?? field.value.length;
              const end = field.selectionEnd ?? start;
              const next = field.value.slice(0, start) + pasted + field.value.slice(end);
              // The browser would cut this paste at the bound, losing its end without a word.
              if (next.length <= maxLength) return;
              event.preventDefault();
              caret.current = field.selectionStart === null ? null : start + pasted.length;
              controller.setText(next);
            }}
          />
          <label htmlFor={id} className="zorvik-field__label">
            {label}
          </label>
        </div>
      </div>
      {tooLong !== null && (
        <p id={messageId} className="zorvik-field__message" role="alert" dir="rtl">
          {tooLong}
        </p>
      )}
    </div>
  );
}

/** The labelled text field of every form in the app. */
export function defaultFormField(options: DefaultFormFieldOptions): ReactNode {
  return <FormField {...options} />;
}
