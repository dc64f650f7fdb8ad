/*
 * Lays out the display form: the instructions, one photo card for each side of the arrangement,
 * and a footer with the save button. The pickers hand their files to the controller, and the
 * footer reads back from it what is still needed. Only the footer observes the controller, so a
 * changed list redraws the bar without the page around it having to follow.
 */
import { CheckOutline, ExclamationCircleOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { FormPageBody } from '@/app/widgets/form_page_body';
import { MyButton } from '@/app/widgets/my_button';
import { MyImagePicker2 } from '@/app/widgets/my_image_picker2';
import { MyInfoCard } from '@/app/widgets/my_info_card';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { AppColors, aboveBottomInset, TypeScale } from '@/app/widgets/theme';
import { Registry } from '@/core/registry';
import {
  DISPLAY_MAX_PHOTOS,
  DISPLAY_STEPS,
  type DisplayPhotoKind,
  TransactionDisplayFormController,
} from '../controllers/transaction_display_form_controller';
import { OrderedList } from '../widgets/ordered_list';

function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ background: AppColors.white, borderRadius: 12, padding: 16 }}>
      <div style={{ ...TypeScale.titleSmall, fontWeight: 600, marginBottom: 12 }}>{title}</div>
      {children}
    </section>
  );
}

/**
 * Joins a picker to one of the controller's lists: the kind chosen here goes back with each
 * change. It also marks the card in the DOM, where the tests count its photos. The picker gets no
 * files from the controller, so data flows one way.
 */
function PhotoCard({
  controller,
  kind,
  title,
  addTitle,
}: {
  controller: TransactionDisplayFormController;
  kind: DisplayPhotoKind;
  title: string;
  addTitle: string;
}) {
  return (
    <Card title={title}>
      <div data-photos={kind}>
        <MyImagePicker2
          imageQuality={70}
          maxWidth={1200}
          maxImages={DISPLAY_MAX_PHOTOS}
          crossAxisCount={4}
          height={120}
          title={addTitle}
          onChanged={(files) => controller.onImageChanged(kind, files)}
        />
      </div>
    </Card>
  );
}

/**
 * Has to be an observer, because it reads the lists and isSaving while rendering. As a plain
 * component it would keep the button disabled after photos were added.
 */
const BottomBar = observer(function BottomBar({
  controller,
}: {
  controller: TransactionDisplayFormController;
}) {
  // Null exactly when isValidSubmit is true, so the card disappears in the same render that
  // enables the button.
  const note = controller.invalidNote();
  return (
    <div
      style={{
        padding: 12,
        paddingBottom: aboveBottomInset(12),
        background: AppColors.white,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      {note ? (
        <MyInfoCard
          margin={0}
          text={note}
          color={AppColors.errorBackground}
          icon={<ExclamationCircleOutline color={AppColors.red} />}
          textStyle={{ ...TypeScale.bodyMedium, color: AppColors.red }}
        />
      ) : null}
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <MyButton
          text="Simpan"
          icon={<CheckOutline />}
          enabled={controller.isValidSubmit()}
          isLoading={controller.isSaving}
          style={{ width: '80%' }}
          onPressed={() => controller.onSubmit()}
        />
      </div>
    </div>
  );
});

/** "Penataan Display": the shelf before and after the products were arranged. */
export function TransactionDisplayFormView() {
  // Handed down as a prop to the cards and the footer; this component reads no observable state
  // itself and needs no observer.
  const controller = Registry.find(TransactionDisplayFormController);
  // The card titles spell out "1-6 foto" as plain text, so changing DISPLAY_MAX_PHOTOS means
  // changing them as well.
  return (
    <MyScaffold
      title="Penataan Display"
      body={
        <FormPageBody page="transaction-display-form" footer={<BottomBar controller={controller} />}>
          <Card title="Intruksi">
            <OrderedList
              items={DISPLAY_STEPS}
              style={{ ...TypeScale.bodyMedium, color: AppColors.darkGrey }}
            />
          </Card>
          <PhotoCard
            controller={controller}
            kind="before"
            title="Foto Sebelum Penataan (1-6 foto)"
            addTitle="Sebelum Penataan"
          />
          <PhotoCard
            controller={controller}
            kind="after"
            title="Foto Setelah Penataan (1-6 foto)"
            addTitle="Setelah Penataan"
          />
        </FormPageBody>
      }
    />
  );
}
