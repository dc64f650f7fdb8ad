/*
 * Draws one request as a tappable card with a badge, title, status, subtitle and an optional note.
 * The request's table name is read twice: requestKind gives the title and the preferred icon,
 * while badgeOf gives the colour and a fallback icon. RequestCard joins the two and reports a tap
 * through onTap, holding no state of its own.
 */
import { RightOutline } from 'antd-mobile-icons';
import { AppColors, TypeScale } from '@/app/widgets/theme';
import { type RequestData, requestKind, requestStatus, requestSubtitle } from '../models/request_data';
import { KIND_ICONS, StatusChip } from './request_visuals';

/** The card's badge: shades of indigo chosen by words in the table name. */
function badgeOf(referenceTable: string | null): { color: string; key: keyof typeof KIND_ICONS } {
  // A null name becomes an empty text, which contains none of the words and so ends at the 'other'
  // badge. Lower-casing makes the match ignore case.
  const table = (referenceTable ?? '').toLowerCase();
  // The first match wins, so the order of these tests is part of the result: a name holding both
  // "cuti" and "izin" gets the leave badge.
  if (table.includes('cuti')) return { color: '#7986CB', key: 'leave' };
  if (table.includes('izin')) return { color: '#5C6BC0', key: 'sick' };
  if (table.includes('lembur')) return { color: '#9FA8DA', key: 'overtime' };
  if (table.includes('reimburse')) return { color: '#3949AB', key: 'reimbursement' };
  if (table.includes('training')) return { color: '#C5CAE9', key: 'training' };
  // The returned colour must stay a six-digit hex value, because the card appends two alpha digits
  // to it.
  return { color: AppColors.indigo, key: 'other' };
}

export function RequestCard({ request, onTap }: { request: RequestData; onTap: () => void }) {
  const kind = requestKind(request.referenceTable);
  // The colour comes from the words even when the icon comes from the kind. A table of a known
  // kind whose name has none of the words therefore shows its own icon in the default indigo.
  const words = badgeOf(request.referenceTable);
  // the six known kinds keep their own icon; other tables are told by the words in their name
  const badge = kind.key === 'other' ? words : { color: words.color, key: kind.key };
  // Keeps the title and subtitle on one line, cut with an ellipsis. This relies on minWidth 0 on
  // the column around them, since a flex item otherwise refuses to get narrower than its unbroken
  // text and would push the card wider.
  const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  // The whole card is a real button, so the keyboard can reach it, and the first style entries
  // undo the browser's button look. The badge background is its colour with hex alpha 26 added,
  // about 15% opacity: #7986CB becomes #7986CB26. A null or empty note draws no box.
  return (
    <button
      type="button"
      data-testid="request-card"
      onClick={onTap}
      style={{
        border: 0,
        width: '100%',
        textAlign: 'left',
        font: 'inherit',
        color: 'inherit',
        background: AppColors.white,
        borderRadius: 12,
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        cursor: 'pointer',
        boxShadow: '0 1px 3px rgba(0,0,0,0.06)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span
          style={{
            width: 40,
            height: 40,
            flex: '0 0 40px',
            borderRadius: 10,
            background: `${badge.color}26`,
            color: badge.color,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 22,
          }}
        >
          {KIND_ICONS[badge.key]}
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span
              data-testid="request-title"
              style={{ ...TypeScale.titleSmall, fontWeight: 600, flex: 1, minWidth: 0, ...oneLine }}
            >
              {kind.name}
            </span>
            <StatusChip status={requestStatus(request)} />
            <RightOutline color={AppColors.grey} />
          </div>
          <div
            data-testid="request-subtitle"
            style={{ ...TypeScale.bodySmall, color: AppColors.grey, ...oneLine }}
          >
            {requestSubtitle(request)}
          </div>
        </div>
      </div>
      {request.note ? (
        <div
          data-testid="request-note"
          style={{
            ...TypeScale.bodySmall,
            border: `1px solid ${AppColors.border}`,
            borderRadius: 8,
            padding: '6px 10px',
            color: AppColors.darkGrey,
          }}
        >
          {request.note}
        </div>
      ) : null}
    </button>
  );
}
