import type { FormInstance } from 'antd-mobile/es/components/form';
import type { RefObject } from 'react';
import { failureText } from '@/app/utils/failure_text';
import { MapExtensions } from '@/app/utils/map_extensions';
import { Toast } from './feedback';

/** The key of a form: a ref given to `<Form ref>` (empty while no form is mounted) or the instance itself. */
export type FormKey = RefObject<FormInstance | null> | FormInstance | null | undefined;

export const INCOMPLETE_FORM = 'Lengkapi data yang diperlukan';

function formOf(key: FormKey): FormInstance | null {
  if (!key) return null;
  if ('current' in key) return key.current;
  return key;
}

/** Takes the focus away from the focused field, which also closes the on-screen keyboard. */
export function hideKeyboard(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

export const MyForm = {
  /** Validates every field (each shows its message); fails with "Lengkapi data yang diperlukan". */
  async checkValidity(key: FormKey): Promise<true> {
    const form = formOf(key);
    if (!form) throw new Error(INCOMPLETE_FORM);
    try {
      await form.validateFields();
    } catch {
      throw new Error(INCOMPLETE_FORM);
    }
    return true;
  },

  /** The validated values without absent ones; a failure is toasted and raised again. */
  async getValues(key: FormKey): Promise<Record<string, unknown>> {
    try {
      hideKeyboard();
      await MyForm.checkValidity(key);
      const values = { ...(formOf(key)?.getFieldsValue() ?? {}) };
      return MapExtensions.removeNulls(values);
    } catch (e) {
      Toast.def(failureText(e));
      throw e;
    }
  },
};
