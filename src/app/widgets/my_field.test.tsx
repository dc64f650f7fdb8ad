// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Form } from 'antd-mobile';
import type { FormInstance } from 'antd-mobile/es/components/form';
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { MyForm } from '@/app/widgets/my_form';
import { Toast } from '@/app/widgets/toast';
import { MyField } from './my_field';
import './antd_setup';

// A failed submit raises a toast, and the status lookup accepts a single match, so the toast is
// reset before the next test.
afterEach(() => {
  act(() => Toast.reset());
  cleanup();
});

/**
 * "Nama" starts empty and "Jumlah" starts at 5, so an untouched form has exactly one field that
 * fails the required check.
 */
function renderForm(extra?: React.ReactNode) {
  const form = createRef<FormInstance>();
  render(
    <Form ref={form}>
      <MyField name="nama" hint="Nama" label="Nama Toko" showClear />
      <MyField name="qty" hint="Jumlah" keyboardType="number" initialValue="5" showClear />
      {extra}
    </Form>,
  );
  return form;
}

const input = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
/**
 * Replaces the whole text in one change event, rather than adding to it key by key.
 */
const type = (hint: string, value: string) => fireEvent.change(input(hint), { target: { value } });

describe('MyField', () => {
  it.each([
    ['empty', ''],
    ['only spaces', '   '],
  ])('a required field %s shows "This field cannot be empty." and the form fails', async (_n, value) => {
    // "Jumlah" keeps its 5 and passes, so the message looked up below belongs to "Nama" alone; a
    // second one would make the single-match lookup throw.
    const form = renderForm();
    type('Nama', value);
    await act(async () => {
      await expect(MyForm.getValues(form)).rejects.toThrow('Lengkapi data yang diperlukan');
    });
    expect(screen.getByText('This field cannot be empty.')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toContain('Lengkapi data yang diperlukan');
  });

  it('a message goes once something is typed, the other field keeps its own, and the form checks again on submit', async () => {
    const form = renderForm();
    // Emptying the prefilled field makes both fields fail, which gives the two messages counted
    // below.
    type('Jumlah', '');
    await act(async () => {
      await expect(MyForm.checkValidity(form)).rejects.toThrow('Lengkapi data yang diperlukan');
    });
    expect(screen.getAllByText('This field cannot be empty.')).toHaveLength(2);
    // One space is still blank to the required check, yet the message goes: a change clears the
    // field's error without validating the new value. The count falls from 2 to 1 here and returns
    // to 2 at the next submit.
    type('Nama', ' ');
    expect(screen.getAllByText('This field cannot be empty.')).toHaveLength(1);
    await act(async () => {
      await expect(MyForm.checkValidity(form)).rejects.toThrow('Lengkapi data yang diperlukan');
    });
    expect(screen.getAllByText('This field cannot be empty.')).toHaveLength(2);
  });

  it('a number keyboard keeps only digits', () => {
    renderForm();
    // The letter, dash, comma and space are stripped before the value reaches the form, leaving
    // 12345.
    type('Jumlah', '1a2-3,4 5');
    expect(input('Jumlah').value).toBe('12345');
  });

  it('the clear mark resets only its own field to its initial value', () => {
    renderForm();
    type('Nama', 'Toko Maju');
    type('Jumlah', '12');
    // Both fields hold text, so both draw a clear mark, in field order; index 1 is the one of
    // "Jumlah", which returns to its initial 5 rather than to empty.
    fireEvent.click(screen.getAllByLabelText('Hapus isian')[1]);
    expect(input('Jumlah').value).toBe('5');
    expect(input('Nama').value).toBe('Toko Maju');
  });

  it('getValues returns the values once every field holds text; further validators run after', async () => {
    const form = createRef<FormInstance>();
    render(
      <Form ref={form}>
        <MyField
          name="kode"
          hint="Kode"
          validators={[(v) => (String(v).length === 4 ? null : 'Harus 4 angka')]}
        />
      </Form>,
    );
    // Two characters pass the required check, so the message comes from the further validator,
    // which wants a length of 4.
    type('Kode', '12');
    await act(async () => {
      await expect(MyForm.checkValidity(form)).rejects.toThrow('Lengkapi data yang diperlukan');
    });
    expect(screen.getByText('Harus 4 angka')).toBeTruthy();
    type('Kode', '1234');
    await act(async () => {
      await expect(MyForm.getValues(form)).resolves.toEqual({ kode: '1234' });
    });
  });

  // The ref was never attached to a form, so its `current` is null; the call must reject with the
  // usual message instead of failing on the null.
  it('a key without a form fails', async () => {
    await expect(MyForm.checkValidity(createRef<FormInstance>())).rejects.toThrow(
      'Lengkapi data yang diperlukan',
    );
  });
});
