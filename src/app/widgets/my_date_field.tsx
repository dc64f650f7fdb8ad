import { CalendarPickerView, ConfigProvider, Form } from 'antd-mobile';
import idID from 'antd-mobile/es/locales/id-ID';
import { CalendarOutline } from 'antd-mobile-icons';
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import { localeId } from '@/app/utils/date_time_utils';
import { Nav } from '@/core/navigator';
import { MyBottomSheet } from './my_bottom_sheet';
import { FieldStyles, fieldRules } from './my_field';
import { PickerBox } from './my_select_field';
import { useCloseOverlay } from './overlay_entry';

function CalendarSheet({ current }: { current?: Date }) {
  const close = useCloseOverlay();
  return (
    <MyBottomSheet>
      <ConfigProvider locale={idID}>
        <CalendarPickerView
          selectionMode="single"
          defaultValue={current ?? null}
          onChange={(d) => {
            if (d) close({ date: d });
          }}
        />
      </ConfigProvider>
    </MyBottomSheet>
  );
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
        const picked = await Nav.sheet<{ date: Date }>(() => <CalendarSheet current={value} />, {
          name: 'date-field',
        });
        if (picked) onChange?.(picked.date);
      }}
    />
  );
}

/** A required date (no time) registered under `name`, chosen on a calendar. */
export function MyDateField({ name, hint, icon }: { name: string; hint?: string; icon?: ReactNode }) {
  return (
    <>
      <FieldStyles />
      <Form.Subscribe to={[]}>
        {(_, form) => (
          <Form.Item className="my-field" name={name} rules={fieldRules()} validateTrigger="onSubmit">
            <DateBox hint={hint} icon={icon} onClear={() => form.resetFields([name])} />
          </Form.Item>
        )}
      </Form.Subscribe>
    </>
  );
}
