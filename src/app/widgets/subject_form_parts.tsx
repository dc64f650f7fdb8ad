/*
 * Draws the controls that the subject forms share: the menu that cancels everything, the region
 * card and the closing block with its button. They keep no state of their own; they read the
 * controller and hand taps back to it. The card and the block are observers, so they redraw when
 * the controller's observable fields change. Each tap starts a promise that nothing here awaits,
 * so its failure goes to `reportUncaught`.
 */
import { Popover } from 'antd-mobile';
import { DeleteOutline, EditSOutline, MoreOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { WilayahUtils } from '@/app/models/wilayah';
import { reportUncaught } from '@/app/services/report_uncaught';
import { MyButton } from './my_button';
import { MyIconButton } from './my_icon_button';
import { MyInfoCard } from './my_info_card';
import type { SubjectFormController } from './subject_form_controller';
import { AppColors } from './theme';

export const LIGHT_INDIGO = '#E8EAF6';
const LIGHT_RED = '#FFCDD2';

/** The app bar's menu of a subject form: "Batalkan Semua Transaksi". */
export function SubjectFormMenu({ controller }: { controller: SubjectFormController }) {
  // No question is asked here, because `onCancelAllSubject` itself has the user type "batal"
  // before it removes anything.
  return (
    <Popover.Menu
      trigger="click"
      placement="bottom-end"
      actions={[{ key: 1, text: 'Batalkan Semua Transaksi', icon: <DeleteOutline /> }]}
      onAction={() => controller.onCancelAllSubject().catch(reportUncaught)}
    >
      <span style={{ display: 'inline-flex' }}>
        <MyIconButton icon={<MoreOutline />} label="Menu" />
      </span>
    </Popover.Menu>
  );
}

/** The region of every subject of the form; its button opens the region picker. */
export const RegionCard = observer(function RegionCard({
  controller,
}: {
  controller: SubjectFormController;
}) {
  const region = controller.wilayah;
  return (
    <div data-widget="region-card">
      <MyInfoCard
        margin={0}
        text={region ? WilayahUtils.rendelLabel(region) : 'Pilih Wilayah'}
        trailing={
          <MyIconButton
            icon={<EditSOutline />}
            color={AppColors.primary}
            label="Pilih Wilayah"
            onTap={() => controller.onSelectWilayah().catch(reportUncaught)}
          />
        }
      />
    </div>
  );
});

/** What still keeps the form from completing, and "Selesai". */
export const SubjectActionBlock = observer(function SubjectActionBlock({
  controller,
  onComplete,
}: {
  controller: SubjectFormController;
  /**
   * Passed in by the form, since the base controller declares no completion of its own.
   */
  onComplete: () => Promise<void>;
}) {
  // `isValid` is derived from the same method, so the button is disabled whenever a note shows. It
  // is also disabled without a note while `isCompleting` is true.
  const note = controller.invalidNote();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      {note !== null ? (
        <div data-testid="invalid-note">
          <MyInfoCard margin={0} text={note} color={LIGHT_RED} elevation={0} />
        </div>
      ) : null}
      <MyButton
        text="Selesai"
        style={{ width: '100%' }}
        enabled={controller.isValid() && !controller.isCompleting}
        onPressed={() => onComplete().catch(reportUncaught)}
      />
    </div>
  );
});
