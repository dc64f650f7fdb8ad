import { Form } from 'antd-mobile';
import { CheckOutline, CloseCircleFill, CloseOutline, DownOutline } from 'antd-mobile-icons';
import { reaction } from 'mobx';
import { type CSSProperties, type ReactNode, useEffect, useId, useRef, useState } from 'react';
import type { TextController } from '@/app/utils/text_controller';
import { Nav } from '@/core/navigator';
import { MyBottomSheet } from './my_bottom_sheet';
import { type FieldValidator, fieldRules, type KeyboardType } from './my_field';
import { useCloseOverlay } from './overlay_entry';
import { AppColors, TypeScale } from './theme';

const ACCENT = AppColors.button;
const ACCENT_TINT = '#E8EEF8';
/** The highlight fades in and out over this long. */
const HIGHLIGHT_MS = 200;

const INPUT_MODE: Record<KeyboardType, 'text' | 'numeric' | 'tel' | 'email'> = {
  text: 'text',
  number: 'numeric',
  amount: 'numeric',
  phone: 'tel',
  email: 'email',
};

const FIELDS_CSS = `
.labelled-field.adm-form-item { padding: 0; background: transparent; --padding-left: 0; --padding-right: 0; }
.labelled-field .adm-list-item-content { border: none; padding: 0; }
.labelled-field .adm-list-item-content-main { padding: 0; min-width: 0; }
.labelled-field .adm-form-item-feedback-error { font-size: 12px; margin: 4px 0 0 4px; color: ${AppColors.red}; }
.labelled-field input { width: 100%; border: 0; outline: 0; background: transparent; padding: 4px 0 0; font: inherit; font-size: 15px; color: #212121; }
.labelled-field input::placeholder { color: ${AppColors.grey}; font-weight: 300; }
`;

function FieldsStyles() {
  return <style>{FIELDS_CSS}</style>;
}

/** The rounded box both fields draw: white with an accent border while highlighted, else light grey. */
function boxStyle(highlighted: boolean): CSSProperties {
  return {
    borderRadius: 12,
    padding: '10px 12px',
    background: highlighted ? AppColors.white : '#F5F5F5',
    border: highlighted ? `2px solid ${ACCENT}` : `1px solid #E0E0E0`,
    boxShadow: highlighted ? '0 2px 8px rgba(90, 122, 184, 0.25)' : 'none',
    transition: `all ${HIGHLIGHT_MS}ms ease`,
  };
}

function FieldIcon({ icon, highlighted }: { icon?: ReactNode; highlighted: boolean }) {
  if (!icon) return null;
  return (
    <span
      style={{
        width: 28,
        height: 28,
        flex: 'none',
        borderRadius: 8,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 16,
        color: highlighted ? ACCENT : AppColors.darkGrey,
        background: highlighted ? ACCENT_TINT : 'transparent',
        transition: `all ${HIGHLIGHT_MS}ms ease`,
      }}
    >
      {icon}
    </span>
  );
}

/** The label followed by " *": small once the field holds a value or is being worked in. */
function FieldLabel({ label, small, accent }: { label: string; small: boolean; accent: boolean }) {
  return (
    <span
      data-testid="field-label"
      style={{
        flex: 1,
        minWidth: 0,
        fontSize: small ? 12 : 16,
        lineHeight: small ? '16px' : '22px',
        color: accent ? ACCENT : AppColors.darkGrey,
        transition: `all ${HIGHLIGHT_MS}ms ease`,
      }}
    >
      {`${label} *`}
    </span>
  );
}

/** Moves the focus to the next text input of the enclosing form, as the keyboard's "next" does. */
function focusNext(from: HTMLInputElement): void {
  const scope = from.closest('form') ?? from.ownerDocument;
  const inputs = [...scope.querySelectorAll('input')].filter((i) => !i.readOnly && !i.disabled);
  const next = inputs[inputs.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

export interface MyTextFieldProps {
  /** Shown above the input with " *"; it also makes the hint. */
  label: string;
  /** The field name of the value in the form. */
  name: string;
  icon?: ReactNode;
  /** The caller's text: the field shows it and writes every edit into it. */
  controller?: TextController;
  /** Called when the input is tapped (a picker behind a read-only field). */
  onTap?: () => void;
  /** No typing and no clear button. */
  readOnly?: boolean;
  /** Number and phone also keep only digits. */
  keyboardType?: KeyboardType;
  initialValue?: string;
  /** Run after the required check; the first message is shown. */
  validators?: FieldValidator[];
  /** The new text after each edit. */
  onChanged?: (text: string) => void;
}

interface TextBoxProps extends Omit<MyTextFieldProps, 'name' | 'validators' | 'initialValue'> {
  fieldName: string;
  value?: string;
  onChange?: (text: string) => void;
}

function TextBox({
  fieldName,
  value,
  onChange,
  label,
  icon,
  controller,
  onTap,
  readOnly = false,
  keyboardType = 'text',
  onChanged,
}: TextBoxProps) {
  const [isFocused, setFocused] = useState(false);
  const inputId = useId();
  const text = value ?? '';
  const hasText = text !== '';
  const shown = useRef(text);
  shown.current = text;

  // the caller's text changed by the caller: the form takes it
  useEffect(() => {
    if (!controller) return;
    return reaction(
      () => controller.text,
      (next) => {
        if (next !== shown.current) onChange?.(next);
      },
    );
  }, [controller, onChange]);

  const edit = (next: string) => {
    controller?.set(next);
    onChange?.(next);
    onChanged?.(next);
  };

  // the title, and the input's line down to the box's edges, are labels of the input: a tap there
  // reaches it as well (the clear button beside the title is none of theirs)
  return (
    <div data-widget="my-text-field" data-name={fieldName} style={boxStyle(isFocused)}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <label
          htmlFor={inputId}
          style={{
            flex: 1,
            minWidth: 0,
            alignSelf: 'stretch',
            display: 'flex',
            alignItems: 'center',
            gap: 8,
          }}
        >
          <FieldIcon icon={icon} highlighted={isFocused} />
          <FieldLabel label={label} small={isFocused || hasText} accent={isFocused} />
        </label>
        {hasText && !readOnly ? (
          <button
            type="button"
            aria-label={`Hapus ${label}`}
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => edit('')}
            style={{ border: 0, background: 'none', padding: 0, display: 'flex', cursor: 'pointer' }}
          >
            <CloseCircleFill color={AppColors.grey} fontSize={18} />
          </button>
        ) : null}
      </div>
      <label htmlFor={inputId} style={{ display: 'block', margin: '0 -12px -10px', padding: '0 12px 10px' }}>
        <input
          id={inputId}
          name={fieldName}
          aria-label={label}
          value={text}
          placeholder={isFocused || hasText ? '' : `Masukkan ${label.toLowerCase()}`}
          inputMode={INPUT_MODE[keyboardType]}
          type={keyboardType === 'email' ? 'email' : 'text'}
          enterKeyHint="next"
          readOnly={readOnly}
          onClick={onTap}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(e) => {
            let next = e.target.value;
            if (keyboardType === 'number' || keyboardType === 'phone') next = next.replace(/[^0-9]/g, '');
            if (next === text) return;
            edit(next);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              focusNext(e.currentTarget);
            }
          }}
          style={readOnly ? { cursor: onTap ? 'pointer' : 'default' } : undefined}
        />
      </label>
    </div>
  );
}

/**
 * A labelled, always required text field registered under `name` in the enclosing antd-mobile
 * `Form`. It checks itself as the user types: empty or blank text shows "This field cannot be
 * empty.", then the further validators run.
 */
export function MyTextField({ name, validators, initialValue, controller, ...box }: MyTextFieldProps) {
  const [initial] = useState(() => {
    if (initialValue !== undefined) controller?.set(initialValue);
    return initialValue ?? controller?.text;
  });
  return (
    <div>
      <FieldsStyles />
      <Form.Item
        className="labelled-field"
        name={name}
        rules={fieldRules(validators)}
        initialValue={initial}
        validateTrigger="onChange"
      >
        <TextBox {...box} controller={controller} fieldName={name} />
      </Form.Item>
    </div>
  );
}

/** One choice of a `MySelectField`: its value and the text shown for it. */
export interface SelectItem<T> {
  value: T;
  text?: string | null;
}

function OptionSheet<T>({
  label,
  icon,
  items,
  current,
}: {
  label: string;
  icon?: ReactNode;
  items: readonly SelectItem<T>[];
  current: T | undefined;
}) {
  const close = useCloseOverlay();
  return (
    <MyBottomSheet>
      <div style={{ maxHeight: '60vh', display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '14px 16px',
            borderBottom: `1px solid ${AppColors.border}`,
          }}
        >
          <span style={{ color: ACCENT, display: 'flex', fontSize: 18 }}>{icon}</span>
          <span style={{ ...TypeScale.titleMedium, flex: 1, fontWeight: 600 }}>{`Pilih ${label}`}</span>
          <button
            type="button"
            aria-label="Tutup pilihan"
            onClick={() => close()}
            style={{ border: 0, background: 'none', padding: 4, display: 'flex', cursor: 'pointer' }}
          >
            <CloseOutline fontSize={18} />
          </button>
        </div>
        <div role="listbox" aria-label={label} style={{ overflowY: 'auto', padding: '4px 0 12px' }}>
          {items.map((item, i) => {
            const chosen = current !== undefined && item.value === current;
            return (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: the choices are positional
                key={i}
                role="option"
                tabIndex={-1}
                aria-selected={chosen}
                onClick={() => close({ chosen: item.value })}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') close({ chosen: item.value });
                }}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 8,
                  padding: '12px 16px',
                  cursor: 'pointer',
                  background: chosen ? ACCENT_TINT : undefined,
                  color: chosen ? ACCENT : undefined,
                  fontWeight: chosen ? 600 : 400,
                }}
              >
                <span style={{ flex: 1 }}>{item.text ?? ''}</span>
                {chosen ? <CheckOutline color={ACCENT} /> : null}
              </div>
            );
          })}
        </div>
      </div>
    </MyBottomSheet>
  );
}

/** The text of the first item whose value is `value`; "" when it has none or none matches. */
export function displayText<T>(items: readonly SelectItem<T>[], value: T | undefined): string {
  if (value === undefined || value === null) return '';
  return items.find((i) => i.value === value)?.text ?? '';
}

export interface MySelectFieldProps<T> {
  /** Shown in the box with " *"; also the title of the option sheet. */
  label: string;
  name: string;
  icon?: ReactNode;
  /** The choices in display order. */
  items: readonly SelectItem<T>[];
  /** The value chosen in the sheet, also when it was chosen already. */
  onChanged?: (value: T) => void;
}

function SelectBox<T>({
  value,
  onChange,
  label,
  icon,
  items,
  onChanged,
  fieldName,
}: Omit<MySelectFieldProps<T>, 'name'> & { value?: T; onChange?: (v: T) => void; fieldName: string }) {
  const [isOpen, setOpen] = useState(false);
  const chosen = value !== undefined && value !== null;
  const open = async () => {
    setOpen(true);
    try {
      const picked = await Nav.sheet<{ chosen: T }>(
        () => <OptionSheet label={label} icon={icon} items={items} current={value} />,
        { name: 'sheet-select-field' },
      );
      if (picked) {
        onChange?.(picked.chosen);
        onChanged?.(picked.chosen);
      }
    } finally {
      setOpen(false);
    }
  };
  return (
    <button
      type="button"
      data-widget="my-select-field"
      data-name={fieldName}
      aria-label={label}
      aria-expanded={isOpen}
      onClick={() => void open()}
      style={{
        ...boxStyle(isOpen),
        width: '100%',
        display: 'block',
        textAlign: 'left',
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <FieldIcon icon={icon} highlighted={isOpen} />
        <FieldLabel label={label} small={chosen} accent={isOpen} />
        <DownOutline color={AppColors.grey} />
      </span>
      {chosen ? (
        <span data-testid="select-value" style={{ display: 'block', paddingTop: 4, fontSize: 15 }}>
          {displayText(items, value)}
        </span>
      ) : null}
    </button>
  );
}

/**
 * A labelled, always required choice registered under `name`: the box opens a sheet of the
 * choices. The form is invalid while nothing is chosen; the field itself never shows a message.
 */
export function MySelectField<T>({ name, ...box }: MySelectFieldProps<T>) {
  return (
    <div>
      <FieldsStyles />
      <Form.Item noStyle name={name} rules={fieldRules()} validateTrigger="onChange">
        <SelectBox<T> {...box} fieldName={name} />
      </Form.Item>
    </div>
  );
}
