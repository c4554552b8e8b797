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
