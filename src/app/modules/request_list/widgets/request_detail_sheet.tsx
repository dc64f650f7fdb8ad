/*
 * Shows one request in a bottom panel that can be dragged between three heights, and lets a
 * pending request be cancelled. The panel's height is a fraction of the screen: a drag changes it
 * freely within limits, and the release snaps it to the nearest stop. Cancelling runs from the
 * sheet's button to CancelDialog, and its confirmation removes the sheet's route before
 * controller.cancel is called. The sheet keeps only the height and the running drag; everything
 * else is derived from the request on each render.
 */
import {
  CalendarOutline,
  CloseCircleOutline,
  ContentOutline,
  ExclamationTriangleOutline,
  FileOutline,
  InformationCircleOutline,
  TeamOutline,
  UnorderedListOutline,
  UserOutline,
} from 'antd-mobile-icons';
import { type ReactNode, useRef, useState } from 'react';
import { MyButton } from '@/app/widgets/my_button';
import { MyDialogFrame } from '@/app/widgets/my_dialog_frame';
import { useCloseOverlay } from '@/app/widgets/overlay_entry';
import { SubTitleText } from '@/app/widgets/sub_title_text';
import { APP_FONT, AppColors, COLUMN_FIXED, TypeScale } from '@/app/widgets/theme';
import { useNavigator, useRouteEntry } from '@/core/navigator_host';
import type { RequestListController } from '../controllers/request_list_controller';
import { type RequestData, requestDateText, requestKind, requestStatus } from '../models/request_data';
import { KIND_ICONS, StatusChip } from './request_visuals';

/** The heights the panel settles at, as parts of the screen height. */
const STOPS = [0.3, 0.6, 0.95];

/**
 * Compares the distance of each stop and keeps the smallest. For 0.8 the distances are 0.5, 0.2
 * and 0.15, so the result is 0.95. On an exact tie the strict comparison keeps the earlier, lower
 * stop.
 */
function nearestStop(fraction: number): number {
  return STOPS.reduce((best, s) => (Math.abs(s - fraction) < Math.abs(best - fraction) ? s : best));
}

/**
 * A labelled box for one value. The pre-line setting makes newlines in the value visible, which
 * the customer list relies on, and break-word wraps long unbroken names such as table names.
 */
function Section({ label, icon, children }: { label: string; icon: ReactNode; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <div
        style={{
          ...TypeScale.bodySmall,
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          color: AppColors.darkGrey,
        }}
      >
        {icon}
        {label}
      </div>
      <div
        data-section={label}
        style={{
          ...TypeScale.bodyMedium,
          border: `1px solid ${AppColors.border}`,
          borderRadius: 8,
          padding: '8px 12px',
          whiteSpace: 'pre-line',
          wordBreak: 'break-word',
        }}
      >
        {children}
      </div>
    </div>
  );
}

function CancelDialog({ kindName, onConfirm }: { kindName: string; onConfirm: () => void }) {
  // Called inside the dialog's own component, so it closes the dialog and not the sheet beneath
  // it.
  const close = useCloseOverlay();
  return (
    <MyDialogFrame
      title={
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
          <ExclamationTriangleOutline color={AppColors.errorAccent} />
          Konfirmasi Batal
        </span>
      }
      actions={
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <MyButton text="Batal" isOutlined onPressed={() => close()} />
          <MyButton
            text="Hapus"
            color={AppColors.red}
            onPressed={() => {
              // The dialog closes before onConfirm runs, because onConfirm goes on to remove the
              // sheet and start the cancellation. The "Batal" button only closes, leaving the
              // request and the sheet as they are.
              close();
              onConfirm();
            }}
          />
        </div>
      }
    >
      <SubTitleText text={`Apakah Anda yakin ingin membatalkan pengajuan ${kindName} ini?`} center />
    </MyDialogFrame>
  );
}

/** The detail of one request; only a pending one offers "Batal", which asks before cancelling. */
export function RequestDetailSheet({
  request,
  controller,
}: {
  request: RequestData;
  controller: RequestListController;
}) {
  const close = useCloseOverlay();
  // The entry's key lets the confirmation remove this very sheet. Without an entry the removal is
  // skipped, and the cancellation is still started.
  const entry = useRouteEntry();
  const navigator = useNavigator();
  // A fraction of the screen height, starting on the middle entry of STOPS.
  const [height, setHeight] = useState(0.6);
  // Where the current drag began, or null when there is none. A ref is enough, because changing it
  // needs no redraw; the height state does the drawing.
  const drag = useRef<{ startY: number; startHeight: number } | null>(null);
  const kind = requestKind(request.referenceTable);
  const status = requestStatus(request);
  const date = requestDateText(request.requestAt);

  const askCancel = () => {
    // Opens the question on top of the sheet without waiting for it. The answer comes back through
    // onConfirm, so dismissing the dialog cancels nothing.
    void navigator.dialog(
      () => (
        <CancelDialog
          kindName={kind.name}
          onConfirm={() => {
            // the dialog and the sheet close first, then the overlay covers the cancellation
            if (entry) navigator.remove(entry.key);
            void controller.cancel(request);
          }}
        />
      ),
      { name: 'dialog-cancel-request' },
    );
  };

  // Read again for each move, so a resized window counts at once. The value 800 is used only where
  // there is no window object.
  const viewport = () => (typeof window === 'undefined' ? 800 : window.innerHeight);

  // The outer layer covers the screen and closes the sheet on a click; the panel stops its own
  // clicks from bubbling there. Only null or undefined fields get the fallback texts, so an empty
  // note shows an empty box, and a null referenceId reads REQ-0. Each customer takes one line,
  // such as "Budi (A) Toko", with the outlet left out when it is empty. The cancel button depends
  // on the status being exactly 'Pending'.
  return (
    <div
      data-testid="request-detail"
      style={{ position: 'fixed', inset: 0, zIndex: 1000, fontFamily: APP_FONT }}
      onClick={() => close()}
    >
      <div
        role="dialog"
        onClick={(e) => e.stopPropagation()}
        style={{
          ...COLUMN_FIXED,
          position: 'fixed',
          bottom: 0,
          // fixed: a share of the visible viewport, above the keyboard
          height: `${height * 100}%`,
          background: AppColors.white,
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          boxShadow: '0 -2px 12px rgba(0,0,0,0.2)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          data-testid="drag-handle"
          onPointerDown={(e) => {
            // Both starting values are kept, so every move is measured from the press and rounding
            // does not add up over a long drag.
            drag.current = { startY: e.clientY, startHeight: height };
            // Capturing the pointer keeps the move and release events coming when the finger
            // leaves the narrow handle; they bubble up from the captured element. The optional
            // call allows for environments without this method. The handle's touchAction of none
            // stops the browser from taking the gesture for scrolling.
            (e.target as Element).setPointerCapture?.(e.pointerId);
          }}
          onPointerMove={(e) => {
            // A mouse also sends move events while merely passing over the handle, and those must
            // not resize the panel.
            if (!drag.current) return;
            // clientY grows downwards, so subtracting this way makes an upward drag positive. From
            // 600 to 440 on a screen 800 high gives 160 / 800 = 0.2, which takes a height of 0.6
            // to 0.8.
            const moved = (drag.current.startY - e.clientY) / viewport();
            // The limits repeat the first and last entries of STOPS and have to change together
            // with them.
            setHeight(Math.min(0.95, Math.max(0.3, drag.current.startHeight + moved)));
          }}
          onPointerUp={() => {
            // Ends the drag before snapping, so later moves are ignored. The updater form reads
            // the newest height even if the last move has not been drawn yet: a panel let go at
            // 0.8 settles at 0.95.
            drag.current = null;
            setHeight((h) => nearestStop(h));
          }}
          style={{
            padding: 10,
            display: 'flex',
            justifyContent: 'center',
            cursor: 'grab',
            touchAction: 'none',
          }}
        >
          <span style={{ width: 40, height: 4, borderRadius: 2, background: AppColors.border }} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '0 16px 12px' }}>
          <span style={{ fontSize: 28, color: kind.color, display: 'flex' }}>{KIND_ICONS[kind.key]}</span>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...TypeScale.titleMedium, fontWeight: 600 }}>Detail {kind.name}</div>
            <div style={{ ...TypeScale.bodySmall, color: AppColors.grey }}>{date}</div>
          </div>
          <StatusChip status={status} />
        </div>
        <div
          style={{
            flex: 1,
            overflowY: 'auto',
            padding: '0 16px 16px',
            display: 'flex',
            flexDirection: 'column',
            gap: 12,
          }}
        >
          <Section label="Jenis Pengajuan" icon={<FileOutline />}>
            {kind.name}
          </Section>
          <Section label="Status" icon={<InformationCircleOutline />}>
            {status}
          </Section>
          <Section label="Tanggal Diajukan" icon={<CalendarOutline />}>
            {date}
          </Section>
          <Section label="Keterangan" icon={<ContentOutline />}>
            {request.note ?? 'Tidak ada keterangan'}
          </Section>
          <Section label="Nomor Pengajuan" icon={<UnorderedListOutline />}>
            {`REQ-${request.referenceId ?? 0}`}
          </Section>
          <Section label="Diajukan Oleh" icon={<UserOutline />}>
            {request.employeeName ?? 'Unknown'}
          </Section>
          <Section label="Reference Table" icon={<FileOutline />}>
            {request.referenceTable ?? 'Unknown'}
          </Section>
          {request.customers && request.customers.length > 0 ? (
            <Section label="Customers" icon={<TeamOutline />}>
              {request.customers
                .map((c) => `${c.name ?? ''} (${c.tipe ?? ''})${c.outletName ? ` ${c.outletName}` : ''}`)
                .join('\n')}
            </Section>
          ) : null}
        </div>
        {status === 'Pending' ? (
          <div style={{ padding: 16, borderTop: `1px solid ${AppColors.border}` }}>
            <MyButton
              text="Batal"
              isOutlined
              color={AppColors.red}
              icon={<CloseCircleOutline />}
              onPressed={askCancel}
              style={{ width: '100%' }}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}
