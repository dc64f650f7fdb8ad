import { CalendarPickerView, type CalendarPickerViewRef, ConfigProvider } from 'antd-mobile';
import idID from 'antd-mobile/es/locales/id-ID';
import { CalendarOutline } from 'antd-mobile-icons';
import { format } from 'date-fns';
import { type ReactNode, useEffect, useRef } from 'react';
import { localeId } from '@/app/utils/date_time_utils';
import { Nav } from '@/core/navigator';
import { clock } from '@/platform/clock';
import { MyBottomSheet } from './my_bottom_sheet';
import { FieldStyles, KitFormItem } from './my_field';
import { PickerBox } from './my_select_field';
import { useCloseOverlay } from './overlay_entry';

/** antd-mobile's own Indonesian calendar texts read oddly ("2026 Tahun 12 Bulan"): these replace them. */
const calendarLocale = {
  ...idID,
  Calendar: {
    ...idID.Calendar,
    title: 'Pilih Tanggal',
    today: 'hari ini',
    markItems: ['Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min'],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: antd-mobile fills this template itself
    yearAndMonth: '${month}/${year}',
  },
};

/** How far back and ahead the calendar reaches, in months. */
const MONTHS_BACK = 24;
const MONTHS_AHEAD = 36;

function CalendarSheet({ current, min, max }: { current?: Date; min?: Date; max?: Date }) {
  const close = useCloseOverlay();
  const now = clock().now();
  const ref = useRef<CalendarPickerViewRef>(null);
  // opens on the month of the chosen date (or today) rather than the first month of the range
  const start = current ?? now;
  const year = start.getFullYear();
  const month = start.getMonth() + 1;
  useEffect(() => {
    ref.current?.jumpTo({ year, month });
  }, [year, month]);
  return (
    <MyBottomSheet>
      <ConfigProvider locale={calendarLocale}>
        <CalendarPickerView
          ref={ref}
          selectionMode="single"
          weekStartsOn="Monday"
          min={min ?? new Date(now.getFullYear(), now.getMonth() - MONTHS_BACK, 1)}
          max={max ?? new Date(now.getFullYear(), now.getMonth() + MONTHS_AHEAD + 1, 0)}
          defaultValue={current ?? null}
          onChange={(d) => {
            if (d) close({ date: d });
          }}
        />
      </ConfigProvider>
    </MyBottomSheet>
  );
}

/** The calendar in a sheet; the picked day, or undefined when closed without one. */
export async function pickDate(
  options: { current?: Date; min?: Date; max?: Date; name?: string } = {},
): Promise<Date | undefined> {
  const { name = 'date-picker', ...range } = options;
  const picked = await Nav.sheet<{ date: Date }>(() => <CalendarSheet {...range} />, { name });
  return picked?.date;
}

function DateBox({
  value,
  onChange,
  hint,
  icon,
  onClear,
}: {
  value?: Date;
  onChange?: (d: Date) => void;
  hint?: string;
  icon?: ReactNode;
  onClear: () => void;
}) {
  return (
    <PickerBox
      icon={icon ?? <CalendarOutline />}
      hint={hint}
      shown={value ? format(value, 'dd/MM/yyyy', { locale: localeId }) : undefined}
      onClear={onClear}
      onOpen={async () => {
        const picked = await pickDate({ current: value, name: 'date-field' });
        if (picked) onChange?.(picked);
      }}
    />
  );
}

/** A required date (no time) registered under `name`, chosen on a calendar. */
export function MyDateField({ name, hint, icon }: { name: string; hint?: string; icon?: ReactNode }) {
  return (
    <>
      <FieldStyles />
      <KitFormItem name={name} box={(clear) => <DateBox hint={hint} icon={icon} onClear={clear} />} />
    </>
  );
}
