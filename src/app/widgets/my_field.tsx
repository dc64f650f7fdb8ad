import { Form } from 'antd-mobile';
import { CloseCircleFill } from 'antd-mobile-icons';
import { type CSSProperties, type ReactElement, type ReactNode, useState } from 'react';
import { LabelText } from './label_text';
import { AppColors, TypeScale } from './theme';

export const EMPTY_FIELD = 'This field cannot be empty.';

/** A further check of a field: the message to show, or nothing when the value passes. */
export type FieldValidator = (value: unknown) => string | null | undefined;

/** `amount`: the number keyboard for a money figure; the text is kept as typed for its check to judge. */
export type KeyboardType = 'text' | 'number' | 'amount' | 'phone' | 'email';
export type KeyboardAction = 'next' | 'done' | 'search' | 'go' | 'send';

/** The required check of every field kit component: missing, empty or white space only fails. */
export function requiredCheck(value: unknown): string | undefined {
  if (value === null || value === undefined) return EMPTY_FIELD;
  if (typeof value === 'string' && value.trim() === '') return EMPTY_FIELD;
  return undefined;
}

/** The form rule of a field: the required check, then the further validators; the first message wins. */
export function fieldRules(validators: FieldValidator[] = []) {
  return [
    {
      validator: async (_: unknown, value: unknown) => {
        const message = requiredCheck(value) ?? validators.map((v) => v(value)).find((m) => m);
        if (message) throw new Error(message);
      },
    },
  ];
}

/**
 * The form entry of a kit field registered under `name`: required, checked when the form is
 * submitted, never while the user types; a message shown goes as soon as the value changes, so it
 * does not stay under a field that now holds text. `box` gets the clear action of the field.
 */
export function KitFormItem({
  name,
  validators,
  initialValue,
  box,
}: {
  name: string;
  validators?: FieldValidator[];
  initialValue?: unknown;
  box: (clear: () => void) => ReactElement;
}) {
  return (
    <Form.Subscribe to={[]}>
      {(_, form) => (
        <Form.Item
          className="my-field"
          name={name}
          rules={fieldRules(validators)}
          initialValue={initialValue}
          validateTrigger="onSubmit"
          getValueFromEvent={(value: unknown) => {
            if (form.getFieldError(name).length > 0) form.setFields([{ name, errors: [] }]);
            return value;
          }}
        >
          {box(() => form.resetFields([name]))}
        </Form.Item>
      )}
    </Form.Subscribe>
  );
}

const FIELD_CSS = `
.my-field.adm-form-item { padding: 0; background: transparent; --padding-left: 0; --padding-right: 0; }
.my-field .adm-list-item-content { border: none; padding: 0; }
.my-field .adm-list-item-content-main { padding: 0; min-width: 0; }
.my-field .adm-form-item-feedback-error { font-size: 12px; margin: 4px 0 0 4px; color: ${AppColors.red}; }
.my-field-box { display: flex; align-items: center; border-radius: 8px; border: 0.5px solid ${AppColors.indigo}; background: #fff; }
.my-field-box:focus-within { border: 1px solid ${AppColors.indigo}; }
.my-field-box.read-only { border-color: ${AppColors.grey}; }
.my-field-box input { flex: 1; width: 0; min-width: 0; border: 0; outline: 0; background: transparent; padding: 12px 0; font: inherit; font-size: 14px; }
.my-field-box input::placeholder { color: ${AppColors.grey}; font-weight: 300; font-size: ${TypeScale.titleSmall.fontSize}px; }
`;

/**
 * An icon at a field's end that answers a tap (clear it, fill it in): a thumb's 40 × 40 of its own,
 * so that two side by side never take each other's taps. A press keeps the field's focus.
 */
export function FieldEndButton({
  label,
  icon,
  onTap,
  style,
}: {
  label: string;
  icon: ReactNode;
  onTap?: () => void;
  /** Where the box sits against the field's edge. */
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onMouseDown={(e) => e.preventDefault()}
      onClick={onTap}
      style={{
        width: 40,
        height: 40,
        flex: '0 0 40px',
        border: 0,
        background: 'none',
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        ...style,
      }}
    >
      {icon}
    </button>
  );
}

/** The kit's look for its fields, added once to the document. */
export function FieldStyles() {
  return <style>{FIELD_CSS}</style>;
}

const INPUT_MODE: Record<KeyboardType, 'text' | 'numeric' | 'tel' | 'email'> = {
  text: 'text',
  number: 'numeric',
  amount: 'numeric',
  phone: 'tel',
  email: 'email',
};

export interface MyFieldProps {
  name: string;
  hint?: string;
  obscure?: boolean;
  icon?: ReactNode;
  autofocus?: boolean;
  /** The number keyboard also keeps only digits. */
  keyboardType?: KeyboardType;
  label?: string;
  validators?: FieldValidator[];
  suffix?: ReactNode;
  /** Further input filters, applied after the digits filter. */
  inputFormatters?: ((text: string) => string)[];
  keyboardAction?: KeyboardAction;
  onEditingComplete?: () => void;
  onSubmitted?: (text: string) => void;
  readOnly?: boolean;
  showClear?: boolean;
  initialValue?: string;
  /** A filled grey background instead of white. */
  filled?: boolean;
  style?: CSSProperties;
}

interface BoxProps extends Omit<MyFieldProps, 'name' | 'label' | 'validators' | 'initialValue' | 'style'> {
  value?: string;
  onChange?: (value: string) => void;
  onClear: () => void;
  fieldName: string;
}

function FieldBox({
  value,
  onChange,
  onClear,
  fieldName,
  hint,
  obscure,
  icon,
  autofocus,
  keyboardType = 'text',
  suffix,
  inputFormatters = [],
  keyboardAction,
  onEditingComplete,
  onSubmitted,
  readOnly,
  showClear,
  filled,
}: BoxProps) {
  const [focused, setFocused] = useState(false);
  const text = value ?? '';
  const showEnd = (focused || text !== '') && (suffix || showClear);
  return (
    <div
      className={`my-field-box${readOnly ? ' read-only' : ''}`}
      style={filled ? { background: AppColors.lightGrey } : undefined}
    >
      {icon ? (
        <span
          style={{
            minWidth: 36,
            display: 'flex',
            justifyContent: 'center',
            fontSize: 20,
            color: AppColors.primary,
          }}
        >
          {icon}
        </span>
      ) : (
        <span style={{ width: 12 }} />
      )}
      <input
        name={fieldName}
        aria-label={hint ?? fieldName}
        value={text}
        placeholder={hint}
        type={obscure ? 'password' : keyboardType === 'email' ? 'email' : 'text'}
        inputMode={INPUT_MODE[keyboardType]}
        enterKeyHint={keyboardAction}
        // biome-ignore lint/a11y/noAutofocus: the field asks for the focus only when its owner says so
        autoFocus={autofocus}
        readOnly={readOnly}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => {
          let next = e.target.value;
          if (keyboardType === 'number') next = next.replace(/[^0-9]/g, '');
          for (const format of inputFormatters) next = format(next);
          onChange?.(next);
        }}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          onEditingComplete?.();
          onSubmitted?.(text);
        }}
      />
      {showEnd ? (
        <span style={{ display: 'flex', alignItems: 'center', marginRight: 2 }}>
          {suffix}
          {showClear ? (
            <FieldEndButton
              label="Hapus isian"
              icon={<CloseCircleFill color={AppColors.red} fontSize={18} />}
              onTap={onClear}
            />
          ) : null}
        </span>
      ) : (
        <span style={{ width: 8 }} />
      )}
    </div>
  );
}

/**
 * A labelled, always required text field registered under `name` in the enclosing antd-mobile `Form`.
 * Missing, empty or blank text shows "This field cannot be empty." when the form validates.
 */
export function MyField({ name, label, validators, initialValue, style, ...box }: MyFieldProps) {
  return (
    <div style={style}>
      <FieldStyles />
      {label ? <LabelText text={label} style={{ margin: '0 0 2px 4px' }} /> : null}
      <KitFormItem
        name={name}
        validators={validators}
        initialValue={initialValue}
        box={(clear) => <FieldBox {...box} fieldName={name} onClear={clear} />}
      />
    </div>
  );
}
