/*
 * Shows the details of one sales program, either as a centred popup or as a draggable bottom
 * sheet, chosen by the mode given to show. Both forms get the program as it stands and place the
 * same description and date sections above its item lines. Only the item lines are fetched, by
 * DetailsSection through SalesProgramsController once it is mounted, and the mode decides how each
 * line is drawn. The forms differ in their header: the popup derives its status with
 * programStatus, the sheet takes a text from the controller. Both close through useCloseOverlay,
 * from the mask or the close button.
 */
import { CenterPopup, FloatingPanel, type FloatingPanelRef, Mask, SpinLoading } from 'antd-mobile';
import {
  AddCircleOutline,
  ClockCircleOutline,
  CloseOutline,
  EditSOutline,
  PlayOutline,
  StopOutline,
} from 'antd-mobile-icons';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { SalesProgramDetail } from '@/app/models/queries/program/sales_program_details';
import type { SalesProgram } from '@/app/models/queries/program/sales_programs';
import { CampaignIcon, DragHandleIcon, InventoryIcon } from '@/app/widgets/line_icons';
import { useCloseOverlay } from '@/app/widgets/overlay_entry';
import { APP_FONT, APP_MAX_WIDTH, AppColors, COLUMN_FIXED, TypeScale } from '@/app/widgets/theme';
import { Nav } from '@/core/navigator';
import { SalesProgramsController } from '../controllers/sales_programs_controller';
import { FormatUtils } from '../utils/format_utils';
import { StatusChip, StatusTile, tint } from './program_card';
import { programStatus } from './program_status';
import './program_sheet.css';

/**
 * Chooses the container in show and, further down, the layout of each item line in DetailsSection.
 */
export type DisplayMode = 'dialog' | 'bottomSheet';

const LIGHT = '#F5F6FA';
/**
 * Passed to tint as well as used directly, so it has to stay in "#RRGGBB" form; at 0.12 it gives
 * rgba(30, 136, 229, 0.12).
 */
const BLUE = '#1E88E5';

/**
 * The narrower of the viewport and the app's column, less 16 px on each side: a 360 px viewport
 * inside a wider column limit gives 328 px.
 */
const DIALOG_WIDTH = `calc(min(100vw, ${APP_MAX_WIDTH}px) - 32px)`;

/** The sheet's heights, as shares of the screen: it opens at the middle one. */
export const SHEET_ANCHORS = [0.3, 0.6, 0.95] as const;

/**
 * Takes the close function from the overlay hook instead of a prop, so both headers can use it
 * without passing anything down. It must therefore be rendered inside an opened overlay.
 */
function CloseButton() {
  const close = useCloseOverlay();
  return (
    <button
      type="button"
      aria-label="Tutup"
      onClick={() => close()}
      style={{
        width: 36,
        height: 36,
        flex: '0 0 36px',
        border: 0,
        borderRadius: 18,
        background: 'transparent',
        color: AppColors.darkGrey,
        fontSize: 20,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <CloseOutline />
    </button>
  );
}

function SectionTitle({ text }: { text: string }) {
  return <div style={{ ...TypeScale.titleSmall, fontWeight: 700, marginBottom: 8 }}>{text}</div>;
}

/** "Deskripsi Program" with the text, only when there is one. */
function ProgramInfo({ program }: { program: SalesProgram }) {
  // An empty string counts as no description too, so the heading never stands over an empty box.
  if (!program.description) return null;
  return (
    <section data-section="description" style={{ marginBottom: 24 }}>
      <SectionTitle text="Deskripsi Program" />
      <div style={{ background: LIGHT, borderRadius: 12, padding: 12, ...TypeScale.bodyMedium }}>
        {program.description}
      </div>
    </section>
  );
}

/**
 * One labelled line of the date section. The value arrives already formatted, so the choice of
 * format and of fallback text stays with DateSection.
 */
function DateRow({
  icon,
  color,
  label,
  value,
}: {
  icon: ReactNode;
  /**
   * Must be "#RRGGBB": tint reads the three pairs by position, and a short form such as "#RGB"
   * would leave the last channel as NaN.
   */
  color: string;
  label: string;
  value: string;
}) {
  return (
    <div data-row={label} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <div
        style={{
          width: 32,
          height: 32,
          flex: '0 0 32px',
          borderRadius: 8,
          background: tint(color, 0.12),
          color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 16,
        }}
      >
        {icon}
      </div>
      <div>
        <div style={{ ...TypeScale.bodySmall, color: AppColors.grey }}>{label}</div>
        <div data-part="value" style={{ ...TypeScale.bodyMedium, fontWeight: 600 }}>
          {value}
        </div>
      </div>
    </div>
  );
}

/** "Informasi Waktu": start, end, the duration when both are known, creation and the last change. */
function DateSection({ program }: { program: SalesProgram }) {
  // Missing dates are treated in two ways below: start, end and creation keep their row and say
  // "Tidak tersedia", while the duration and last change rows drop out altogether. A program with
  // only a start date thus shows three rows, or four once it has been updated.
  const { startDate, endDate, createdAt, updatedAt } = program;
  return (
    <section data-section="dates" style={{ marginBottom: 24 }}>
      <SectionTitle text="Informasi Waktu" />
      <div
        style={{
          background: LIGHT,
          borderRadius: 12,
          padding: 12,
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
        }}
      >
        <DateRow
          icon={<PlayOutline />}
          color="#43A047"
          label="Tanggal Mulai"
          value={startDate ? FormatUtils.formatDate(startDate) : 'Tidak tersedia'}
        />
        <DateRow
          icon={<StopOutline />}
          color="#E53935"
          label="Tanggal Berakhir"
          value={endDate ? FormatUtils.formatDate(endDate) : 'Tidak tersedia'}
        />
        {startDate && endDate ? (
          <DateRow
            icon={<ClockCircleOutline />}
            color={BLUE}
            label="Durasi"
            value={FormatUtils.getDuration(startDate, endDate)}
          />
        ) : null}
        <DateRow
          icon={<AddCircleOutline />}
          color="#8E24AA"
          label="Dibuat"
          value={createdAt ? FormatUtils.formatDateTime(createdAt) : 'Tidak tersedia'}
        />
        {updatedAt ? (
          <DateRow
            icon={<EditSOutline />}
            color="#FFB300"
            label="Diperbarui"
            value={FormatUtils.formatDateTime(updatedAt)}
          />
        ) : null}
      </div>
    </section>
  );
}

/**
 * Growing from a zero basis lets two figures share the row equally, and a lone one take its full
 * width.
 */
function DetailFigure({ label, value }: { label: string; value: string }) {
  return (
    <div data-figure={label} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 8 }}>
      <span style={{ color: BLUE, display: 'inline-flex', fontSize: 18 }}>
        <InventoryIcon />
      </span>
      <div>
        <div style={{ ...TypeScale.bodySmall, color: AppColors.grey }}>{label}</div>
        <div data-part="value" style={{ ...TypeScale.bodyMedium, fontWeight: 700 }}>
          {value}
        </div>
      </div>
    </div>
  );
}

/**
 * The frame shared by both item layouts. SheetItem spreads it into a new object to add its own
 * flex rules, so the shared one is not changed.
 */
const itemBox = {
  background: AppColors.white,
  border: `1px solid ${AppColors.border}`,
  borderRadius: 12,
  padding: 12,
} as const;

/**
 * A null limit leaves its figure out, while 0 passes the null check and is shown as a number. With
 * maxQty 100 and maxQtyCustomer null, only "Max Qty Total" appears.
 */
function DialogItem({ detail }: { detail: SalesProgramDetail }) {
  return (
    <div data-item style={itemBox}>
      <span
        style={{
          display: 'inline-flex',
          padding: '2px 10px',
          borderRadius: 10,
          background: BLUE,
          color: AppColors.white,
          ...TypeScale.bodySmall,
          fontWeight: 600,
        }}
      >
        {`Item ${detail.itemId ?? '-'}`}
      </span>
      <div style={{ display: 'flex', gap: 16, marginTop: 8 }}>
        {detail.maxQty !== null ? (
          <DetailFigure label="Max Qty Total" value={FormatUtils.formatNumber(detail.maxQty)} />
        ) : null}
        {detail.maxQtyCustomer !== null ? (
          <DetailFigure label="Max Qty/Customer" value={FormatUtils.formatNumber(detail.maxQtyCustomer)} />
        ) : null}
      </div>
    </div>
  );
}

/**
 * Treats a null differently from DialogItem: the total line is kept and reads "Max Qty: 0", and
 * only the per-customer line is left out. Quantities are printed as plain numbers, without
 * FormatUtils.formatNumber.
 */
function SheetItem({ detail }: { detail: SalesProgramDetail }) {
  return (
    <div data-item style={{ ...itemBox, display: 'flex', gap: 12, alignItems: 'center' }}>
      <div
        style={{
          width: 40,
          height: 40,
          flex: '0 0 40px',
          borderRadius: 10,
          background: tint(BLUE, 0.12),
          color: BLUE,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 20,
        }}
      >
        <InventoryIcon />
      </div>
      <div style={{ ...TypeScale.bodySmall }}>
        <div style={{ ...TypeScale.bodyMedium, fontWeight: 700 }}>{`Item ID: ${detail.itemId ?? 'N/A'}`}</div>
        <div data-line="max">{`Max Qty: ${detail.maxQty ?? 0}`}</div>
        {detail.maxQtyCustomer !== null ? (
          <div data-line="per-customer">{`Max Qty per Customer: ${detail.maxQtyCustomer}`}</div>
        ) : null}
      </div>
    </div>
  );
}

/** "Detail Item Program": the program's item lines, read afresh when the section is shown. */
function DetailsSection({ program, mode }: { program: SalesProgram; mode: DisplayMode }) {
  // Null means no answer has arrived yet, and an empty array means the program has no lines; the
  // two lead to different bodies below.
  const [details, setDetails] = useState<SalesProgramDetail[] | null>(null);
  // Keyed on the program object, so passing another object asks again, even when its id is the
  // same.
  useEffect(() => {
    // Belongs to this run of the effect alone; each run has its own flag, which its answer checks
    // before touching the state.
    let live = true;
    void SalesProgramsController.to.getProgramDetails(program.id).then((rows) => {
      if (live) setDetails(rows);
    });
    // Runs on unmount and before the effect runs again. If program A's answer comes after the view
    // has moved on to B, A's flag is already false and its rows are dropped instead of replacing
    // B's.
    return () => {
      live = false;
    };
  }, [program]);
  // Null has to be tested first: the later branches read details.length and map over the rows,
  // which the type allows only once null is ruled out.
  let body: ReactNode;
  if (details === null) {
    body = (
      <div
        data-state="loading"
        style={{
          height: 120,
          background: LIGHT,
          borderRadius: 12,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <SpinLoading color={BLUE} style={{ '--size': '24px' }} />
      </div>
    );
  } else if (details.length === 0) {
    body = (
      <div
        data-state="empty"
        style={{
          background: LIGHT,
          borderRadius: 12,
          padding: 16,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          color: AppColors.grey,
          ...TypeScale.bodyMedium,
        }}
      >
        <InventoryIcon size={22} />
        Tidak ada detail item
      </div>
    );
  } else {
    // The capital letter matters: JSX takes a lower-case tag for an HTML element, not a variable.
    // Both candidates accept the same detail prop, so the mapping below needs no branch of its
    // own.
    const Item = mode === 'dialog' ? DialogItem : SheetItem;
    // Rows are keyed by their id as text; a row without one falls back to its position, so the
    // third row would get "item-2".
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {details.map((d, i) => (
          <Item key={d.id?.toString() ?? `item-${i}`} detail={d} />
        ))}
      </div>
    );
  }
  // The heading sits outside the switched body, so it stays in place while the spinner gives way
  // to the rows or the empty notice.
  return (
    <section data-section="items">
      <SectionTitle text="Detail Item Program" />
      {body}
    </section>
  );
}

/** The centred form: status, name and chip over the description, dates and items. */
export function ProgramDetailDialog({ program }: { program: SalesProgram; mode: DisplayMode }) {
  const close = useCloseOverlay();
  // Computed once for the header, so the tile and the chip show the same status even if a start or
  // end date passes around the time of drawing.
  const status = programStatus(program);
  // The popup is visible for as long as it is mounted, so closing goes through the overlay's close
  // function and not through a local flag. Its height is capped at 85vh; the zero minimum heights
  // on the inner column and the content area let the content shrink and scroll while the header
  // stays put.
  return (
    <CenterPopup
      visible
      onMaskClick={() => close()}
      // 16 px from the edges of the app's column, as wide as that leaves
      style={{ '--min-width': DIALOG_WIDTH, '--max-width': DIALOG_WIDTH }}
      bodyStyle={{
        width: '100%',
        maxHeight: '85vh',
        borderRadius: 24,
        boxShadow: '0 10px 30px rgba(0, 0, 0, 0.15)',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        fontFamily: APP_FONT,
      }}
    >
      <div
        role="dialog"
        data-dialog="program-detail"
        style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: 16,
            background: '#F8F9FC',
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
          }}
        >
          <StatusTile status={status} size={56} />
          <div
            style={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              gap: 4,
              alignItems: 'flex-start',
            }}
          >
            <div style={{ ...TypeScale.titleMedium, fontSize: 18, fontWeight: 700 }}>
              {program.name ?? 'Program Tanpa Nama'}
            </div>
            <StatusChip status={status} />
          </div>
          <CloseButton />
        </div>
        <div style={{ overflowY: 'auto', padding: 16, minHeight: 0, overscrollBehavior: 'contain' }}>
          <ProgramInfo program={program} />
          <DateSection program={program} />
          <DetailsSection program={program} mode="dialog" />
        </div>
      </div>
    </CenterPopup>
  );
}

/**
 * Keys are in lower case because the lookup lowers the text first; a key with a capital would
 * never match.
 */
const SHEET_STATUS_COLOR: Record<string, string> = {
  'sedang berjalan': '#43A047',
  'belum dimulai': '#FFB300',
  berakhir: '#E53935',
};

/** The sheet's chip: the text status, coloured by the text. */
function SheetStatusChip({ text }: { text: string }) {
  // "Sedang Berjalan" is lowered to "sedang berjalan" and gives "#43A047". A text that is not in
  // the table falls back to grey, while the chip still shows it with its original capitals.
  const color = SHEET_STATUS_COLOR[text.toLowerCase()] ?? AppColors.grey;
  return (
    <span
      data-part="sheet-status"
      data-color={color}
      style={{
        display: 'inline-flex',
        padding: '2px 10px',
        borderRadius: 12,
        background: tint(color, 0.12),
        color,
        ...TypeScale.bodySmall,
        fontWeight: 600,
      }}
    >
      {text}
    </span>
  );
}

/**
 * The draggable form: it opens at 60 % of the screen and is dragged between 30 % and 95 %; its
 * content, dragged down from its top, moves the sheet. A tap outside closes it.
 */
export function DraggableBottomSheet({ program }: { program: SalesProgram }) {
  const close = useCloseOverlay();
  // The panel keeps its own height while being dragged; this handle is how the opening height is
  // set from outside.
  const panel = useRef<FloatingPanelRef>(null);
  // Measured once, by the lazy initialiser, and kept for the life of the sheet: a later change of
  // window height does not move the anchors under the user's finger. Without a window, 800 is
  // assumed.
  const [screen] = useState(() => (typeof window === 'undefined' ? 800 : window.innerHeight));
  // Shares become whole pixels, lowest first: a screen of 800 gives 240, 480 and 760.
  const anchors = SHEET_ANCHORS.map((share) => Math.round(screen * share));
  // Moves the panel to the middle anchor before the browser paints, without animation, so it is
  // not seen jumping there. The dependency is the number and not the array, which is rebuilt on
  // each render; depending on the array would pull a dragged sheet back to the middle whenever it
  // rendered again.
  useLayoutEffect(() => {
    panel.current?.setHeight(anchors[1], { immediate: true });
  }, [anchors[1]]);
  // A text from the controller, not the ProgramStatus used by the popup; SheetStatusChip finds its
  // colour by this wording, so changing the wording there means changing the table's keys too.
  const statusText = SalesProgramsController.to.getProgramStatus(program);
  // The mask is a separate element, one z-index step below the panel, so that it dims the page and
  // catches outside taps without covering the sheet. The header is sticky with an opaque
  // background because the content scrolls beneath it.
  return (
    <>
      <Mask visible onMaskClick={() => close()} style={{ '--z-index': '1000' }} />
      <FloatingPanel
        ref={panel}
        anchors={anchors}
        className="program-sheet"
        style={{ ...COLUMN_FIXED, '--z-index': '1001', fontFamily: APP_FONT }}
      >
        <div data-sheet="program-detail" data-anchors={anchors.join(',')}>
          <div
            style={{
              position: 'sticky',
              top: 0,
              zIndex: 1,
              background: AppColors.white,
              padding: '0 16px 12px',
              display: 'flex',
              flexDirection: 'column',
              gap: 12,
            }}
          >
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <span
                style={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 4,
                  padding: '2px 10px',
                  borderRadius: 12,
                  background: tint(BLUE, 0.12),
                  color: BLUE,
                  ...TypeScale.bodySmall,
                }}
              >
                <DragHandleIcon size={14} />
                Draggable Bottom Sheet
              </span>
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <div
                style={{
                  width: 48,
                  height: 48,
                  flex: '0 0 48px',
                  borderRadius: 12,
                  background: tint(BLUE, 0.12),
                  color: BLUE,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: 24,
                }}
              >
                <CampaignIcon />
              </div>
              <div
                style={{
                  flex: 1,
                  minWidth: 0,
                  display: 'flex',
                  flexDirection: 'column',
                  gap: 4,
                  alignItems: 'flex-start',
                }}
              >
                <div style={{ ...TypeScale.titleMedium, fontWeight: 700 }}>
                  {program.name ?? 'Program Tanpa Nama'}
                </div>
                <SheetStatusChip text={statusText} />
              </div>
              <CloseButton />
            </div>
          </div>
          <div style={{ padding: '0 16px 40px' }}>
            <ProgramInfo program={program} />
            <DateSection program={program} />
            <DetailsSection program={program} mode="bottomSheet" />
          </div>
        </div>
      </FloatingPanel>
    </>
  );
}

/** Opens the program's detail: a centred dialog, or the draggable sheet; a tap outside closes either. */
ProgramDetailDialog.show = (program: SalesProgram, mode: DisplayMode): Promise<unknown> => {
  // Each branch returns the navigator's own promise, so a caller can wait on either form in the
  // same way. The mode handed to DetailsSection is fixed inside each form, which keeps the item
  // layout matched to its container.
  if (mode === 'bottomSheet') {
    return Nav.sheet(() => <DraggableBottomSheet program={program} />, { name: 'program-sheet' });
  }
  return Nav.dialog(() => <ProgramDetailDialog program={program} mode="dialog" />, {
    name: 'program-dialog',
  });
};
