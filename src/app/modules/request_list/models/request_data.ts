import { Fields, recordClass } from '@/app/models/session_record';
import { StringUtils } from '@/app/utils/string_utils';

/** One customer a request concerns. */
export class RequestDataCustomer extends recordClass('RequestDataCustomer', {
  id: Fields.bigint('id'),
  name: Fields.text('name'),
  tipe: Fields.text('tipe'),
  outletName: Fields.text('outlet_name'),
}) {}

/** One approval request as the server sends it; every field may be missing. */
export class RequestData extends recordClass('RequestData', {
  employeId: Fields.bigint('employe_id'),
  userId: Fields.bigint('user_id'),
  employeeName: Fields.text('employee_name'),
  employeePhoto: Fields.text('employee_photo'),
  note: Fields.text('note'),
  referenceTable: Fields.text('reference_table'),
  referenceId: Fields.bigint('reference_id'),
  requestAt: Fields.text('request_at'),
  /** Missing: pending; true: approved; false: rejected. */
  isApprove: Fields.bool('is_approve'),
  customers: Fields.models('customers', (map) => RequestDataCustomer.fromMap(map)),
}) {}

export type RequestKindKey =
  'leave' | 'sick' | 'overtime' | 'reimbursement' | 'training' | 'maternity' | 'other';

export interface RequestKind {
  key: RequestKindKey;
  name: string;
  color: string;
}

const KINDS: Record<string, RequestKind> = {
  leave_requests: { key: 'leave', name: 'Cuti', color: '#2196F3' },
  sick_leave: { key: 'sick', name: 'Izin Sakit', color: '#4CAF50' },
  overtime_requests: { key: 'overtime', name: 'Lembur', color: '#FF9800' },
  reimbursement: { key: 'reimbursement', name: 'Reimburse', color: '#9C27B0' },
  training_requests: { key: 'training', name: 'Training', color: '#009688' },
  maternity_leave: { key: 'maternity', name: 'Cuti Melahirkan', color: '#2196F3' },
};

/** The kind of a request by its table; another table is named by the part after its first ".". */
export function requestKind(referenceTable: string | null): RequestKind {
  const table = (referenceTable ?? '').toLowerCase();
  return (
    KINDS[table] ?? {
      key: 'other',
      name: StringUtils.toHumanReadable(StringUtils.after(referenceTable ?? '')),
      color: '#9E9E9E',
    }
  );
}

export type RequestStatus = 'Pending' | 'Approved' | 'Rejected';

export function requestStatus(request: RequestData): RequestStatus {
  if (request.isApprove === null) return 'Pending';
  return request.isApprove ? 'Approved' : 'Rejected';
}

export const STATUS_COLORS: Record<RequestStatus, string> = {
  Pending: '#FF9800',
  Approved: '#43A047',
  Rejected: '#F44336',
};

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * "5 Jan 2024" from an ISO date or date-time text (a space may stand for the "T"); a text with a
 * zone is shown on the device's local day. Text that is no date is shown unchanged; none is "".
 */
export function requestDateText(requestAt: string | null): string {
  if (requestAt === null) return '';
  const text = requestAt.trim();
  const m = ISO.exec(text);
  if (!m) return requestAt;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const wall = new Date(Date.UTC(year, month - 1, day));
  if (
    month < 1 ||
    month > 12 ||
    wall.getUTCDate() !== day ||
    (m[4] && (Number(m[4]) > 23 || Number(m[5]) > 59))
  )
    return requestAt;
  if (m[7]) {
    const instant = new Date(text.replace(' ', 'T'));
    if (Number.isNaN(instant.getTime())) return requestAt;
    return `${instant.getDate()} ${MONTHS[instant.getMonth()]} ${instant.getFullYear()}`;
  }
  return `${day} ${MONTHS[month - 1]} ${m[1]}`;
}

/** Date, "#" and number, requester and "N pelanggan", each only when present, joined by " • ". */
export function requestSubtitle(request: RequestData): string {
  const parts: string[] = [];
  const date = requestDateText(request.requestAt);
  if (date !== '') parts.push(date);
  if (request.referenceId !== null) parts.push(`#${request.referenceId}`);
  if (request.employeeName) parts.push(request.employeeName);
  const customers = request.customers?.length ?? 0;
  if (customers > 0) parts.push(`${customers} pelanggan`);
  return parts.join(' • ');
}
