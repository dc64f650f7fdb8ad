/*
 * Draws a bordered picker row and, for drop-downs, the bottom sheet that supplies the choice.
 * Tapping the row opens the sheet and waits; tapping an option closes it with that option's value,
 * which the row passes to `onChange`. The row stores no choice itself but finds the current value
 * among the options on every render. Clearing takes a separate path, through a callback that comes
 * from the form item.
 */
import { CheckOutline, CloseCircleFill, DownOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { Nav } from '@/core/navigator';
import { MyBorder } from './my_border';
import { MyBottomSheet } from './my_bottom_sheet';
import { FieldEndButton, FieldStyles, KitFormItem } from './my_field';
import { useCloseOverlay } from './overlay_entry';
import { AppColors, TypeScale } from './theme';

export interface SelectOption<T> {
  /**
   * Compared with `===`, so object values must be the same reference to count as selected.
   */
  value: T;
  /** What shows the option in the list and in the field. */
  child: ReactNode;
}

/**
 * Closes with the value wrapped in an object, so that a chosen 0, "" or false can be told from
 * closing without a choice.
 */
function OptionSheet<T>({ options, current }: { options: SelectOption<T>[]; current: T | undefined }) {
  const close = useCloseOverlay();
  return (
    <MyBottomSheet>
      <div role="listbox" style={{ padding: '8px 0 16px' }}>
        {options.map((o, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: options are positional
            key={i}
            role="option"
            tabIndex={-1}
            aria-selected={o.value === current}
            onClick={() => close({ chosen: o.value })}
            style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px', cursor: 'pointer' }}
          >
            <span style={{ flex: 1 }}>{o.child}</span>
            {o.value === current ? <CheckOutline color={AppColors.primary} /> : null}
          </div>
        ))}
      </div>
    </MyBottomSheet>
  );
}

/** The bordered look shared by the select and date fields: icon, value or hint, clear mark. */
export function PickerBox({
  icon,
  hint,
  shown,
  onOpen,
  onClear,
  trailing,
}: {
  icon?: ReactNode;
  hint?: string;
  /**
   * Null and undefined both bring up the hint; an empty string or 0 is shown as it is.
   */
  shown: ReactNode | undefined;
  onOpen: () => void;
  onClear: () => void;
  /**
   * Sits between the value and the clear mark, such as the arrow of the drop-down.
   */
  trailing?: ReactNode;
}) {
  return (
    <MyBorder>
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 40, padding: '4px 0' }}>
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
        <button
          type="button"
          onClick={onOpen}
          aria-label={hint}
          style={{
            flex: 1,
            minWidth: 0,
            border: 0,
            background: 'none',
            textAlign: 'left',
            padding: '4px 0',
            font: 'inherit',
            fontSize: 14,
            cursor: 'pointer',
          }}
        >
          {shown ?? (
            <span style={{ ...TypeScale.titleSmall, fontWeight: 300, color: AppColors.grey }}>{hint}</span>
          )}
        </button>
        {trailing}
        <FieldEndButton
          label="Hapus isian"
          icon={<CloseCircleFill color={AppColors.red} fontSize={18} />}
          onTap={onClear}
        />
      </div>
    </MyBorder>
  );
}

/**
 * Turns a plain value into what the picker row shows and runs the sheet; `value` and `onChange`
 * are optional because the field below creates the box without them.
 */
function SelectBox<T>({
  value,
  onChange,
  options,
  hint,
  icon,
  onClear,
}: {
  value?: T;
  onChange?: (v: T) => void;
  options: SelectOption<T>[];
  hint?: string;
  icon?: ReactNode;
  onClear: () => void;
}) {
  // A value that matches no option gives undefined here, so the row falls back to the hint.
  const chosen = options.find((o) => o.value === value);
  return (
    <PickerBox
      icon={icon}
      hint={hint}
      shown={chosen?.child}
      onClear={onClear}
      trailing={<DownOutline color={AppColors.grey} />}
      onOpen={async () => {
        const picked = await Nav.sheet<{ chosen: T }>(
          () => <OptionSheet options={options} current={value} />,
          { name: 'select-field' },
        );
        // Tests the wrapper and not the value: `{ chosen: 0 }` is truthy and gets reported, while
        // an empty result leaves the field as it was.
        if (picked) onChange?.(picked.chosen);
      }}
    />
  );
}

export interface MySelectFieldProps<T> {
  name: string;
  hint?: string;
  icon?: ReactNode;
  options: SelectOption<T>[];
}

/** A required drop-down registered under `name`; no choice shows "This field cannot be empty.". */
export function MySelectField<T>({ name, hint, icon, options }: MySelectFieldProps<T>) {
  // The form item hands `box` its clear callback, which goes unchanged to the red cross of the
  // row.
  return (
    <>
      <FieldStyles />
      <KitFormItem
        name={name}
        box={(clear) => <SelectBox options={options} hint={hint} icon={icon} onClear={clear} />}
      />
    </>
  );
}
