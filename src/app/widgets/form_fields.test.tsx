// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Form } from 'antd-mobile';
import type { FormInstance } from 'antd-mobile/es/components/form';
import { createRef, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextController } from '@/app/utils/text_controller';
import { MyForm } from '@/app/widgets/my_form';
import { MySelectField, MyTextField } from './form_fields';
import { EMPTY_FIELD } from './my_field';
import { renderWithNav, resetNav, settle } from './testing';

// The document outlives a single test, so each one cleans up after itself; navigation is reset
// while the rendered tree is still mounted.
afterEach(() => {
  resetNav();
  cleanup();
});

/**
 * Returns the ref itself, which is what MyForm's functions take; its current is filled once the
 * form has mounted.
 */
function inForm(children: ReactNode) {
  const form = createRef<FormInstance>();
  renderWithNav(<Form ref={form}>{children}</Form>);
  return form;
}

/**
 * Matches the input's aria-label exactly. The visible label carries " *" and the clear button is
 * named "Hapus ...", so neither is picked up.
 */
const input = (label: string) => screen.getByLabelText(label, { selector: 'input' }) as HTMLInputElement;
/**
 * Replaces the whole text in one change event, then waits, because the form validates
 * asynchronously and its message appears later.
 */
const type = async (label: string, value: string) => {
  fireEvent.change(input(label), { target: { value } });
  await settle();
};

describe('MyTextField', () => {
  it('shows the label with " *" and the hint from the label in lower case until it is focused', () => {
    inForm(<MyTextField name="outlet_name" label="Nama Toko" />);
    expect(screen.getByTestId('field-label').textContent).toBe('Nama Toko *');
    expect(input('Nama Toko').placeholder).toBe('Masukkan nama toko');
    fireEvent.focus(input('Nama Toko'));
    expect(input('Nama Toko').placeholder).toBe('');
  });

  it.each([
    ['only spaces', '   ', EMPTY_FIELD],
    ['emptied again', '', EMPTY_FIELD],
    ['a name', 'Budi', null],
  ])('typed %s: the message shows as the user types', async (_case, value, message) => {
    inForm(<MyTextField name="name" label="Nama Pemilik Toko" />);
    // Something has to be typed first: the field starts empty, so changing it to "" would be no
    // change and no check would run.
    await type('Nama Pemilik Toko', 'x');
    await type('Nama Pemilik Toko', value);
    // A missing message becomes null, which is what the valid name "Budi" expects.
    expect(screen.queryByText(EMPTY_FIELD)?.textContent ?? null).toBe(message);
  });

  it('the form does not pass while a field holds only spaces, and shows why', async () => {
    const form = inForm(<MyTextField name="name" label="Nama Pemilik Toko" />);
    await type('Nama Pemilik Toko', '  ');
    await act(async () => {
      // The rejection is awaited inside act so that the state updates made by the failed check are
      // applied before the message is looked up.
      await expect(MyForm.checkValidity(form)).rejects.toThrow('Lengkapi data yang diperlukan');
    });
    expect(screen.getByText(EMPTY_FIELD)).toBeTruthy();
  });

  // Number and phone drop everything except the digits 0 to 9: "08a1-2b3 4" loses a, -, b and the
  // space and leaves "081234". Text passes unchanged.
  it.each([
    ['phone' as const, '08a1-2b3 4', '081234'],
    ['number' as const, 'x12y3', '123'],
    ['text' as const, 'Toko 12', 'Toko 12'],
  ])('a %s keyboard keeps "%s" as "%s"', async (keyboardType, typed, kept) => {
    const onChanged = vi.fn();
    inForm(<MyTextField name="f" label="Isian" keyboardType={keyboardType} onChanged={onChanged} />);
    await type('Isian', typed);
    expect(input('Isian').value).toBe(kept);
    expect(onChanged).toHaveBeenLastCalledWith(kept);
  });

  it('letters alone typed into the phone field insert nothing and report no change', async () => {
    const onChanged = vi.fn();
    inForm(<MyTextField name="phone" label="No. HP" keyboardType="phone" onChanged={onChanged} />);
    await type('No. HP', 'abc');
    expect(input('No. HP').value).toBe('');
    // "abc" filters down to "", which equals the text already there, so the field returns before
    // it reports an edit.
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a read-only field runs its tap and never offers the clear button; a given value starts small with it', async () => {
    const onTap = vi.fn();
    inForm(
      <>
        <MyTextField name="kelurahan" label="Kelurahan" readOnly onTap={onTap} initialValue="Gambir" />
        <MyTextField name="alamat" label="Alamat Lengkap" initialValue="Jl. Merdeka 1" />
      </>,
    );
    fireEvent.click(input('Kelurahan'));
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.change(input('Kelurahan'), { target: { value: 'x' } });
    // The field holds text, so the missing button comes from readOnly alone.
    expect(screen.queryByLabelText('Hapus Kelurahan')).toBeNull();
    const [, alamatLabel] = screen.getAllByTestId('field-label');
    // 12px is the small label, used while the field has text or focus; an empty, unfocused field
    // has 16px.
    expect(alamatLabel.style.fontSize).toBe('12px');
    fireEvent.click(screen.getByLabelText('Hapus Alamat Lengkap'));
    await settle();
    expect(input('Alamat Lengkap').value).toBe('');
    // Clearing goes through the same edit path as typing, so the required check runs and shows its
    // message.
    expect(screen.getByText(EMPTY_FIELD)).toBeTruthy();
  });

  it("the caller's controller follows every edit, and the field follows the controller", async () => {
    const controller = new TextController('awal');
    const form = inForm(<MyTextField name="note" label="Catatan" controller={controller} />);
    // With no initialValue given, the field starts from the controller's text.
    expect(input('Catatan').value).toBe('awal');
    await type('Catatan', 'diketik');
    expect(controller.text).toBe('diketik');
    // A set from outside reaches the form through the field's MobX reaction. It updates the form
    // value, checked below, but does not call onChanged.
    act(() => controller.set('dari luar'));
    await settle();
    expect(input('Catatan').value).toBe('dari luar');
    expect(form.current?.getFieldValue('note')).toBe('dari luar');
  });
});

describe('MySelectField', () => {
  // The values are bigints, which === compares by value, so 2n matches 2n. The third item has no
  // text, for the last test.
  const items = [
    { value: 1n, text: 'Retail' },
    { value: 2n, text: 'Grosir' },
    { value: 3n, text: null },
  ];
  // The box is named by its aria-label, so the same query finds it before and after a choice.
  const box = () => screen.getByRole('button', { name: 'Tipe Toko' });
  const open = async () => {
    fireEvent.click(box());
    await settle();
  };
  const choose = async (text: string) => {
    await open();
    fireEvent.click(screen.getByRole('option', { name: text }));
    await settle();
  };

  it('an unchosen field keeps the form invalid without showing a message; a choice passes and is reported', async () => {
    const onChanged = vi.fn();
    const form = inForm(
      <MySelectField name="customer_type" label="Tipe Toko" items={items} onChanged={onChanged} />,
    );
    await act(async () => {
      await expect(MyForm.checkValidity(form)).rejects.toThrow('Lengkapi data yang diperlukan');
    });
    // The rule fails, yet no message is drawn, because the select's Form.Item is noStyle and so
    // has no feedback line.
    expect(screen.queryByText(EMPTY_FIELD)).toBeNull();
    await choose('Grosir');
    expect(onChanged).toHaveBeenCalledWith(2n);
    expect(screen.getByTestId('select-value').textContent).toBe('Grosir');
    await act(async () => {
      // The form keeps the item's value itself, a bigint, and not its text.
      await expect(MyForm.getValues(form)).resolves.toEqual({ customer_type: 2n });
    });
  });

  it('the sheet is titled "Pilih" and the label, marks the chosen row, reports a repeated choice, and its close button keeps the value', async () => {
    const onChanged = vi.fn();
    const form = inForm(
      <MySelectField name="customer_type" label="Tipe Toko" items={items} onChanged={onChanged} />,
    );
    await choose('Retail');
    await open();
    expect(screen.getByText('Pilih Tipe Toko')).toBeTruthy();
    expect(screen.getAllByRole('option').map((o) => o.getAttribute('aria-selected'))).toEqual([
      'true',
      'false',
      'false',
    ]);
    // Stays true for as long as the promise of the open sheet is pending.
    expect(box().getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(screen.getByRole('option', { name: 'Retail' }));
    await settle();
    // Choosing the same row again still closes the sheet with a result, so 1n is reported twice.
    expect(onChanged.mock.calls).toEqual([[1n], [1n]]);
    await open();
    fireEvent.click(screen.getByLabelText('Tutup pilihan'));
    await settle();
    // The close button ends the sheet without a result, so neither the form nor onChanged hears of
    // it and the count stays at 2.
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(form.current?.getFieldValue('customer_type')).toBe(1n);
    expect(box().getAttribute('aria-expanded')).toBe('false');
  });

  it('a choice without a text shows an empty value line', async () => {
    inForm(<MySelectField name="customer_type" label="Tipe Toko" items={items} />);
    await open();
    // Taken by position, since an option without text has no name to search for.
    fireEvent.click(screen.getAllByRole('option')[2]);
    await settle();
    // The value line is still there because it depends on the value 3n being chosen; only its text
    // falls back to "".
    expect(screen.getByTestId('select-value').textContent).toBe('');
  });
});
