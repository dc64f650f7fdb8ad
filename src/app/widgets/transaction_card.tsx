/*
 * Draws the card of one visited subject as a timeline that runs from its recorded transactions
 * through its end-user sub-visits to the "Transaksi Baru" button, with photo slots in between.
 * Data comes in through the `kunjungan` prop, except for the sub-visits, which a live database
 * query supplies. The card saves nothing itself: cancelling, copying, adding and photo changes are
 * all reported through callbacks. Photos are read from the prop once per visit and then belong to
 * their picker, so a later change to the prop's photos doesn't reach a slot that is already
 * mounted.
 */
import { SpinLoading } from 'antd-mobile';
import { AddOutline, ContentOutline, DeleteOutline, FileOutline } from 'antd-mobile-icons';
import { type ReactNode, useEffect, useState } from 'react';
import { KunjungansDao } from '@/app/models/daos/kunjungan/kunjungans_dao';
import type { KunjunganCustomer } from '@/app/models/joined/kunjungan_customer';
import type { TransactionSummary } from '@/app/models/joined/transaction_summary';
import type { Attachment } from '@/app/models/queries/shared/attachments';
import { ErrorHandler } from '@/app/services/network/error_handler';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { NumUtils } from '@/app/utils/num_utils';
import { Common } from '@/app/widgets/common';
import { Nav } from '@/core/navigator';
import { useLongPress } from './long_press';
import { MyButton } from './my_button';
import { MyDialogFrame } from './my_dialog_frame';
import { MyImagePicker2 } from './my_image_picker2';
import { MyTimeline } from './my_timeline';
import { useCloseOverlay } from './overlay_entry';
import { AppColors, TypeScale } from './theme';
import { openTransactionDetails as openDetails, VisitCard } from './visit_card';

/**
 * The "Aksi" dialog of a row: "Hapus" (the owner closes the dialog once it has cancelled), and
 * with `onDetails` "Rincian", which closes it first.
 */
function ActionsDialog({ onCancel, onDetails }: { onCancel: () => unknown; onDetails?: () => void }) {
  const close = useCloseOverlay();
  return (
    <MyDialogFrame title="Aksi" radius={8}>
      <div style={{ display: 'flex', justifyContent: 'space-around' }}>
        <MyButton
          text="Hapus"
          icon={<DeleteOutline />}
          isOutlined
          color={AppColors.red}
          onPressed={onCancel}
        />
        {onDetails ? (
          <MyButton
            text="Rincian"
            icon={<FileOutline />}
            isOutlined
            onPressed={() => {
              close();
              onDetails();
            }}
          />
        ) : null}
      </div>
    </MyDialogFrame>
  );
}

/** One recorded transaction: a tap shows its details, a long press offers to cancel it. */
export function TransactionTile({
  transaction,
  onCancel,
  isFirst,
  isLast,
}: {
  transaction: TransactionSummary;
  onCancel: (t: TransactionSummary) => unknown;
  isFirst: boolean;
  isLast?: boolean;
}) {
  // The long press comes first and the tap second in the arguments. Both lead to the same details,
  // since "Rincian" in the dialog calls what a tap calls. The result of `onCancel` is passed on to
  // the button, so a promise from the caller isn't lost on the way. In the markup `onKeyDown`
  // stands after the spread and so removes a key handler that `press` might bring.
  const press = useLongPress(
    () =>
      void Nav.dialog(
        () => (
          <ActionsDialog onCancel={() => onCancel(transaction)} onDetails={() => openDetails(transaction)} />
        ),
        { name: 'dialog-actions' },
      ),
    () => openDetails(transaction),
  );
  // Tested for truth below, so a numeric zero leaves out the amount line just as null does.
  const nominal = transaction.nominal;
  return (
    <MyTimeline
      isFirst={isFirst}
      isLast={isLast}
      header={
        <div
          data-widget="transaction-tile"
          {...press}
          onKeyDown={undefined}
          style={{ background: AppColors.lightBlue, borderRadius: 8, padding: 8, cursor: 'pointer' }}
        >
          <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, ...TypeScale.labelMedium }}>
            <span style={{ fontWeight: 600 }}>{transaction.label ?? '-'}</span>
            <span>{transaction.createdAt ? DateTimeUtils.time(transaction.createdAt) : '-'}</span>
          </div>
          {nominal ? <div style={TypeScale.bodySmall}>{NumUtils.formatCurrency(nominal)}</div> : null}
          {transaction.subtitle ? (
            <>
              <div style={{ borderTop: `1px solid ${AppColors.border}`, margin: '4px 0' }} />
              <div style={{ ...TypeScale.bodySmall, color: AppColors.darkGrey }}>{transaction.subtitle}</div>
            </>
          ) : null}
        </div>
      }
    />
  );
}

/** The single-photo slots of an end user, by the type word reported with a change. */
export type PhotoType = 'tud' | 'penjualan' | 'sellingOut' | 'merchandise';

export interface TransactionCardProps {
  kunjungan: KunjunganCustomer;
  /**
   * Shown after the name in the header, e.g. "Smoker 1" for index 1. An outlet's header doesn't
   * use it.
   */
  index: number;
  onCancelSubject: (args: { kunjungan: KunjunganCustomer }) => unknown;
  /**
   * Without it the copy button is left out; an outlet's header has neither copy nor "Hapus".
   */
  onCopySubject?: (args: { kunjungan: KunjunganCustomer }) => unknown;
  onCancelTransaction: (t: TransactionSummary) => unknown;
  /**
   * `file` is the photo the slot holds after the change, or null once it is empty. `type` tells
   * which of the slots it was.
   */
  onImageChanged?: (args: { kunjungan: KunjunganCustomer; file: File | null; type: PhotoType }) => unknown;
  /**
   * `file` is the whole list left in the slot, not just the photo that was added or removed, so
   * the owner can replace what it had.
   */
  onImagesBeforeChanged?: (args: { kunjungan: KunjunganCustomer; file: File[] }) => unknown;
  onImagesAfterChanged?: (args: { kunjungan: KunjunganCustomer; file: File[] }) => unknown;
  onNewTransaction: (args: { kunjungan: KunjunganCustomer }) => unknown;
  /** 1 outlet, 3 end user, 4 spot: picks the photo slots. */
  subjectTypeId: bigint;
  /** Lists the completed end-user sub-visits recorded from this subject. */
  showEndUsers?: boolean;
}

/**
 * Stored photos as files for a picker (attachments without bytes are left out); a spinner until
 * they are ready. The picker is made anew per subject, so its photos stay with their subject.
 */
function StoredPhotos({
  attachments,
  children,
}: {
  /**
   * Must be the same array from render to render: the effect below depends on it by identity, and
   * a new array would convert all the photos again.
   */
  attachments: readonly (Attachment | null)[];
  children: (files: File[]) => ReactNode;
}) {
  // Null means not ready yet, while an empty list means ready without photos. The first shows the
  // spinner, the second an empty picker.
  const [files, setFiles] = useState<File[] | null>(null);
  useEffect(() => {
    // Set to false on unmount or when the attachments change, so a conversion that finishes late
    // can't overwrite the files of a newer one.
    let live = true;
    void Common.xFilesFromDatas(attachments.map((a) => a?.data)).then((made) => {
      if (live) setFiles(made);
    });
    return () => {
      live = false;
    };
  }, [attachments]);
  // The picker has to wait, as it takes its photos as initial images: mounted earlier, it would
  // start out empty.
  if (files === null) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
        <SpinLoading style={{ '--size': '20px' } as React.CSSProperties} />
      </div>
    );
  }
  return <>{children(files)}</>;
}

/**
 * Stands in for a null photo list, so the code below deals with lists alone.
 */
const NO_ATTACHMENTS: readonly Attachment[] = [];

/** One labelled camera field showing the stored photos; `many` slots take three, in a row. */
function PhotoSlot({
  label,
  photos,
  many = false,
  onChanged,
}: {
  label: string;
  photos: readonly (Attachment | null)[] | null;
  many?: boolean;
  /**
   * Gets the full list after each change; a slot without `many` has at most one file in it.
   */
  onChanged: (files: File[]) => void;
}) {
  // read once: the picker keeps the photos from then on
  const [attachments] = useState(() => photos ?? NO_ATTACHMENTS);
  // Single slots share the width of their row equally through `flex: 1`. Slots with `many` are
  // stacked in a column, where that would stretch their height instead, so they set no flex.
  return (
    <div
      data-slot={label}
      style={{ flex: many ? undefined : 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}
    >
      <span style={{ ...TypeScale.bodySmall, color: AppColors.darkGrey }}>{label}</span>
      <StoredPhotos attachments={attachments}>
        {(files) => (
          <MyImagePicker2
            imageQuality={65}
            maxWidth={1000}
            initialImages={files}
            maxImages={many ? 3 : 1}
            height={many ? 120 : 118}
            crossAxisCount={many ? 3 : 1}
            onChanged={onChanged}
          />
        )}
      </StoredPhotos>
    </div>
  );
}

/** The photo slots of an end user (three single photos) or a spot (before and after). */
function PhotoSlots({
  kunjungan,
  subjectTypeId,
  onImageChanged,
  onImagesBeforeChanged,
  onImagesAfterChanged,
}: Pick<
  TransactionCardProps,
  'kunjungan' | 'subjectTypeId' | 'onImageChanged' | 'onImagesBeforeChanged' | 'onImagesAfterChanged'
>) {
  // Goes into the keys of the slots. A different visit gives different keys, so React mounts new
  // slots that read the new visit's photos; without it they would keep showing those of the
  // previous visit. For visit 11n the keys are "11-tud" or "11_before", for example.
  const id = String(kunjungan.kunjunganId);
  // The kind is a bigint and compared strictly, so a plain number 3 would match neither branch.
  if (subjectTypeId === 3n) {
    const hasOrigin = kunjungan.customerIdOrigin !== null;
    // Fits a single photo to the list that PhotoSlot works with, and back: the photo becomes a
    // list of one, or null when there is none, and the reported list becomes its first file, or
    // null when it is empty. The type in the key also gives "Selling Out" and "Penjualan" separate
    // pickers, should the origin change.
    const slot = (label: string, photo: Attachment | null, type: PhotoType) => (
      <PhotoSlot
        key={`${id}-${type}`}
        label={label}
        photos={photo ? [photo] : null}
        onChanged={(files) => onImageChanged?.({ kunjungan, file: files[0] ?? null, type })}
      />
    );
    // The fixed height holds the picker's 118, the gap of 4 and leaves 20 for the label.
    return (
      <div style={{ display: 'flex', gap: 8, height: 142 }}>
        {slot('TUD', kunjungan.tud, 'tud')}
        {hasOrigin
          ? slot('Selling Out', kunjungan.sellingOut, 'sellingOut')
          : slot('Penjualan', kunjungan.penjualan, 'penjualan')}
        {slot('Merchandise', kunjungan.merchandise, 'merchandise')}
      </div>
    );
  }
  // The two lists report through separate callbacks, so no type word is needed here.
  if (subjectTypeId === 4n) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <PhotoSlot
          key={`${id}_before`}
          label="Foto Sebelum"
          many
          photos={kunjungan.attachmentBefore}
          onChanged={(file) => onImagesBeforeChanged?.({ kunjungan, file })}
        />
        <PhotoSlot
          key={`${id}_after`}
          label="Foto Sesudah"
          many
          photos={kunjungan.attachmentAfter}
          onChanged={(file) => onImagesAfterChanged?.({ kunjungan, file })}
        />
      </div>
    );
  }
  // Other kinds, such as an outlet (1n), have no photo slots.
  return null;
}

/**
 * Null until the first answer, then either a value or an error. Readers tell the two apart by
 * which key is present, so an error that is itself undefined still counts as one.
 */
type Loaded<T> = { value: T } | { error: unknown } | null;

/** The completed end users recorded from this outlet on its visit's day, as the database has them. */
function useEndUsers(kunjungan: KunjunganCustomer, enabled: boolean): Loaded<KunjunganCustomer[]> {
  const [state, setState] = useState<Loaded<KunjunganCustomer[]>>(null);
  // Taken out so that the effect depends on these two values and not on the object: a copy of the
  // visit with the same values keeps its subscription.
  const { checkinAt, customerId } = kunjungan;
  useEffect(() => {
    // The switch is checked inside the effect because the hook itself must be called on each
    // render. Nothing is queried while it is off.
    if (!enabled) return;
    // What `subscribe` returns is handed to React as the effect's cleanup, which ends the old
    // subscription on unmount and before a new one starts. Each emission replaces the whole list,
    // so added or cancelled sub-visits show without a reload.
    return KunjungansDao.to.endUsers(checkinAt, { customerIdOriginal: customerId }).subscribe(
      (value) => setState({ value }),
      (error) => setState({ error }),
    );
  }, [enabled, checkinAt, customerId]);
  return state;
}

function EndUsers({
  state,
  startsTimeline,
  onCancelSubject,
}: {
  state: Loaded<KunjunganCustomer[]>;
  /**
   * True when no transaction stands above, so the first row drawn here, be it spinner, error or
   * sub-visit, has no line above its dot.
   */
  startsTimeline: boolean;
  onCancelSubject: TransactionCardProps['onCancelSubject'];
}) {
  if (state === null) {
    return (
      <MyTimeline
        isFirst={startsTimeline}
        header={<SpinLoading style={{ '--size': '20px' } as React.CSSProperties} />}
      />
    );
  }
  if ('error' in state) {
    return (
      <MyTimeline isFirst={startsTimeline} title={`Error ${ErrorHandler.getErrorMessage(state.error)}`} />
    );
  }
  // Numbers count down: with three sub-visits the rows are numbered 3, 2, 1. Only the row at i = 0
  // can start the timeline. "Hapus" in the dialog passes on the sub-visit, not the outlet the card
  // belongs to.
  return (
    <>
      {state.value.map((subVisit, i) => (
        <MyTimeline
          key={String(subVisit.kunjunganId)}
          isFirst={startsTimeline && i === 0}
          header={
            <VisitCard
              kunjungan={subVisit}
              number={state.value.length - i}
              compact
              onLongPress={() =>
                void Nav.dialog(
                  () => <ActionsDialog onCancel={() => onCancelSubject({ kunjungan: subVisit })} />,
                  { name: 'dialog-actions' },
                )
              }
            />
          }
        />
      ))}
    </>
  );
}

/**
 * The card of one visited subject: its transactions on a timeline, the photo slots of its kind,
 * the end users recorded from it and "Transaksi Baru".
 */
export function TransactionCard({
  kunjungan,
  index,
  onCancelSubject,
  onCopySubject,
  onCancelTransaction,
  onImageChanged,
  onImagesBeforeChanged,
  onImagesAfterChanged,
  onNewTransaction,
  subjectTypeId,
  showEndUsers = false,
}: TransactionCardProps) {
  // A visit whose transactions are null is drawn like one that has none.
  const transactions = kunjungan.transactions ?? [];
  // Ids from 1 up count as an outlet. A negative id such as -11n, or null, gives the header with
  // name, index and "Hapus". This is separate from `subjectTypeId`, which picks the photo slots.
  const isOutlet = kunjungan.customerId !== null && kunjungan.customerId >= 1n;
  const endUsers = useEndUsers(kunjungan, showEndUsers);
  // Tells whether the end users put rows above "Transaksi Baru". An empty list puts none, so
  // without transactions the button's row starts the timeline itself; an error counts, as it is
  // drawn as a row.
  const listsEndUsers =
    showEndUsers && endUsers !== null && !('value' in endUsers && endUsers.value.length === 0);
  // Transactions are keyed by table and id together, e.g. "penjualans-5", as rows of different
  // tables may share an id. No tile is marked as last, because "Transaksi Baru" closes the
  // timeline.
  return (
    <div data-widget="transaction-card" style={{ background: AppColors.white, borderRadius: 12, padding: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 32 }}>
        {isOutlet ? (
          <span style={{ ...TypeScale.titleSmall, fontWeight: 600 }}>Transaksi</span>
        ) : (
          <>
            <span
              style={{ ...TypeScale.titleSmall, fontWeight: 600 }}
            >{`${kunjungan.customerName ?? ''} ${index}`}</span>
            <span style={{ display: 'flex', gap: 8 }}>
              <MyButton
                text="Hapus"
                icon={<DeleteOutline />}
                color={AppColors.red}
                onPressed={() => onCancelSubject({ kunjungan })}
              />
              {onCopySubject ? (
                <MyButton
                  icon={<ContentOutline />}
                  ariaLabel="Copy"
                  isOutlined
                  color={AppColors.red}
                  onPressed={() => onCopySubject({ kunjungan })}
                />
              ) : null}
            </span>
          </>
        )}
      </div>
      <div style={{ borderTop: `1px solid ${AppColors.border}`, margin: '4px 0 8px' }} />
      {transactions.map((t, i) => (
        <TransactionTile
          key={`${t.refName}-${String(t.refId)}`}
          transaction={t}
          onCancel={onCancelTransaction}
          isFirst={i === 0}
        />
      ))}
      <PhotoSlots
        kunjungan={kunjungan}
        subjectTypeId={subjectTypeId}
        onImageChanged={onImageChanged}
        onImagesBeforeChanged={onImagesBeforeChanged}
        onImagesAfterChanged={onImagesAfterChanged}
      />
      {showEndUsers ? (
        <EndUsers
          state={endUsers}
          startsTimeline={transactions.length === 0}
          onCancelSubject={onCancelSubject}
        />
      ) : null}
      <MyTimeline
        isFirst={transactions.length === 0 && !listsEndUsers}
        isLast
        header={
          <MyButton
            text="Transaksi Baru"
            icon={<AddOutline />}
            isOutlined
            onPressed={() => onNewTransaction({ kunjungan })}
          />
        }
      />
    </div>
  );
}
