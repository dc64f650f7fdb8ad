import { TextArea } from 'antd-mobile';
import { FileOutline, SetOutline, TextOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { PrintService } from '@/app/services/print_service';
import { reportUncaught } from '@/app/services/report_uncaught';
import { MyBottomSheet } from '@/app/widgets/my_bottom_sheet';
import { MyButton } from '@/app/widgets/my_button';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { NoticeBody } from '@/app/widgets/notice_body';
import { useCloseOverlay } from '@/app/widgets/overlay_entry';
import { AppColors } from '@/app/widgets/theme';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { SettingPrintController } from '../controllers/setting_print_controller';
import { PrinterIcon } from '../widgets/printer_icon';
import { SettingTile } from '../widgets/setting_tile';

const controller = () => Registry.find(SettingPrintController);

function PrefixSheet() {
  const close = useCloseOverlay();
  const c = controller();
  // the field keeps its own text: the pieces it is split into would drop a trailing ", " being typed
  const [text, setText] = useState(() => c.prefixes.join(', '));
  return (
    <MyBottomSheet title="Prefix Nama Printer">
      <div
        data-sheet="printer-prefixes"
        style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}
      >
        <TextArea
          value={text}
          autoSize={{ minRows: 1, maxRows: 10 }}
          placeholder="rpp, zvr, print"
          onChange={(value) => {
            setText(value);
            c.setPrefixText(value);
          }}
          style={{ border: `1px solid ${AppColors.border}`, borderRadius: 8, padding: 8 }}
        />
        <MyButton
          text="Simpan"
          style={{ width: '100%' }}
          onPressed={() => {
            c.savePrefixes();
            close();
          }}
        />
      </div>
    </MyBottomSheet>
  );
}

const SettingPrintBody = observer(function SettingPrintBody() {
  const print = PrintService.to;
  if (!print.isGranted || !print.isOn) {
    return (
      <NoticeBody
        page="setting-print-error"
        icon={<img src={`${import.meta.env.BASE_URL}assets/icons/512/data-center.png`} width={100} alt="" />}
        title={print.errorTitle}
        text={print.errorHint}
      >
        <MyButton text={print.errorBtn} style={{ width: '100%' }} onPressed={() => print.errorAction()} />
      </NoticeBody>
    );
  }
  const group = {
    background: AppColors.white,
    borderRadius: 12,
    overflow: 'hidden',
    margin: '12px 16px',
  } as const;
  return (
    <div data-page="setting-print" style={{ overflowY: 'auto', paddingBottom: 24 }}>
      <div style={group}>
        <SettingTile
          icon={<PrinterIcon />}
          title="Nama Printer"
          value={print.current?.name ?? ''}
          onTap={() => print.showDevices()}
        />
        <SettingTile
          icon={<FileOutline />}
          title="Ukuran Kertas"
          value="58mm"
          onTap={() => print.changePaperSize()}
        />
        <SettingTile icon={<SetOutline />} title="Auto Print Penjualan" isSwitch />
      </div>
      <div style={group}>
        <SettingTile
          icon={<TextOutline />}
          title="Prefix Names"
          onTap={() => Nav.sheet(() => <PrefixSheet />, { name: 'printer-prefixes' })}
        />
        <SettingTile
          icon={<PrinterIcon />}
          title="Print Test"
          onTap={() => {
            controller().printTest().catch(reportUncaught);
          }}
        />
      </div>
    </div>
  );
});

/** "/setting-print": Bluetooth permission and adapter, the printer, its name prefixes and a test print. */
export function SettingPrintView() {
  return <MyScaffold title="Pengaturan Printer" body={<SettingPrintBody />} />;
}
