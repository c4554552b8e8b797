// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TextEditingController } from '../../ui/TextEditingController';
import { defaultFormField, type DefaultFormFieldOptions, type KeyboardKind } from './text_field';

afterEach(cleanup);

function field(overrides: Partial<DefaultFormFieldOptions> = {}) {
  const controller = overrides.controller ?? new TextEditingController();
  render(
    <form>
      {defaultFormField({
        controller,
        label: 'رقم الهاتف',
        icon: <svg data-icon="" />,
        keyboard: 'text',
        validator: () => null,
        ...overrides,
      })}
    </form>,
  );
  const input = screen.getByLabelText<HTMLInputElement>('رقم الهاتف');
  return { controller, input };
}

describe('defaultFormField', () => {
  it('Given a controller with text, then the field shows it, typing reaches the controller and the controller reaches the field', () => {
    const { controller, input } = field({ controller: new TextEditingController('12345') });
    expect(input.value).toBe('12345');

    fireEvent.change(input, { target: { value: '0770' } });
    expect(controller.text).toBe('0770');

    act(() => {
      controller.text = 'pubg-id';
    });
    expect(input.value).toBe('pubg-id');
  });

  it('Given the label, then it is drawn inside the field and names the input, with the icon before it', () => {
    const { input } = field();
    const box = input.closest('.zorvik-field')!;
    expect(box.querySelector('[data-icon]')).toBeTruthy();
    expect(box.querySelector('label')?.textContent).toBe('رقم الهاتف');
    expect(box.firstElementChild?.contains(box.querySelector('[data-icon]'))).toBe(true);
  });

  it.each<[KeyboardKind, string, string]>([
    ['text', 'text', 'text'],
    ['number', 'text', 'numeric'],
    ['phone', 'tel', 'tel'],
    ['emailAddress', 'email', 'email'],
    ['url', 'url', 'url'],
  ])(
    'Given the keyboard %s, then the input is of type %s and asks for the %s keyboard',
    (keyboard, type, inputMode) => {
      const { input } = field({ keyboard });
      expect(input.type).toBe(type);
      expect(input.inputMode).toBe(inputMode);
    },
  );

  it.each([
    [undefined, false],
    [false, false],
    [true, true],
  ])('Given readOnly %s, then the input is read-only: %s', (readOnly, expected) => {
    const { input } = field(readOnly === undefined ? {} : { readOnly });
    expect(input.readOnly).toBe(expected);
  });

  it('Given a validator, when the form checks itself, then the validator message is the field message', () => {
    const { input } = field({ validator: (value) => (value === '' ? 'لا يجب ترك الخانات فارغه' : null) });
    const form = input.form!;
    expect(form.checkValidity()).toBe(false);
    expect(input.validationMessage).toBe('لا يجب ترك الخانات فارغه');

    fireEvent.change(input, { target: { value: '1' } });
    expect(form.checkValidity()).toBe(true);
  });
});

describe('defaultFormField with a bound', () => {
  const message = 'النص أطول من 30 حرفًا، اختصره';
  const shown = () => screen.queryByRole('alert')?.textContent ?? null;

  it('Given a bound, then typing is stopped there by the field itself', () => {
    const { input } = field({ maxLength: 30 });
    expect(input.maxLength).toBe(30);
  });

  // Text set from outside the keyboard: autofill, a stored value, the controller.
  it.each([
    ['empty', '', null],
    ['at the bound', '7'.repeat(30), null],
    ['one over the bound', '7'.repeat(31), message],
    // Counted in UTF-16 units as the store's rules count them: these letters are two each.
    ['of 15 letters outside the basic plane (30 units)', '𝟕'.repeat(15), null],
    ['of 15 such letters and one more unit', `${'𝟕'.repeat(15)}7`, message],
  ])(
    'Given a text %s, then it stays whole and the field says whether it is too long',
    (_case, text, expected) => {
      const { input, controller } = field({ maxLength: 30, controller: new TextEditingController(text) });
      expect(shown()).toBe(expected);
      expect(input.value).toBe(text);
      expect(controller.text).toBe(text);
      expect(input.form!.checkValidity()).toBe(expected === null);
      expect(input.getAttribute('aria-invalid')).toBe(expected === null ? null : 'true');
      if (expected !== null) {
        expect(input.getAttribute('aria-describedby')).toBe(screen.getByRole('alert').id);
        expect(input.validationMessage).toBe(message);
      }
    },
  );

  it('Given a text over the bound, when it is shortened to the bound, then the message goes', () => {
    const { input } = field({ maxLength: 30, controller: new TextEditingController('7'.repeat(31)) });
    fireEvent.change(input, { target: { value: '7'.repeat(30) } });
    expect(shown()).toBeNull();
    expect(input.form!.checkValidity()).toBe(true);
  });

  /** Pastes `text` over the selection `start`..`end`; true when the browser's own paste goes ahead. */
  function paste(input: HTMLInputElement, text: string, start: number, end = start): boolean {
    input.setSelectionRange(start, end);
    return fireEvent.paste(input, { clipboardData: { getData: () => text } });
  }

  it('Given a paste that makes the text longer than the bound, then all of it is kept, the caret after it, and the message shows', () => {
    const { input, controller } = field({ maxLength: 30, controller: new TextEditingController('0770') });
    const pasted = '1234567890'.repeat(3);

    expect(paste(input, `${pasted}\n`, 2, 3)).toBe(false);

    expect(controller.text).toBe(`07${pasted}0`);
    expect(input.value).toBe(`07${pasted}0`);
    expect(input.selectionStart).toBe(2 + pasted.length);
    expect(shown()).toBe(message);
  });

  it.each<[string, Partial<DefaultFormFieldOptions>, number]>([
    ['that fits', { maxLength: 30 }, 26],
    ['into a field with no bound', {}, 40],
    ['into a read-only field', { maxLength: 30, readOnly: true }, 40],
  ])('Given a paste %s, then it is left to the browser', (_case, options, length) => {
    const { input, controller } = field({ ...options, controller: new TextEditingController('0770') });
    expect(paste(input, '1'.repeat(length), 4)).toBe(true);
    expect(controller.text).toBe('0770');
  });
});

describe('TextEditingController', () => {
  it('Given a listener, when the text changes, is set to the same text and the listener is removed, then it hears only the change', () => {
    const controller = new TextEditingController('a');
    const heard: string[] = [];
    const stop = controller.addListener(() => heard.push(controller.text));
    controller.text = 'b';
    controller.text = 'b';
    stop();
    controller.clear();
    expect(heard).toEqual(['b']);
    expect(controller.text).toBe('');
  });
});
