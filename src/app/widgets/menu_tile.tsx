import { Badge } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import type { OpnameArgs } from '@/app/models/opname_args';
import { VisitService } from '@/app/services/visit_service';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { clock } from '@/platform/clock';
import { LabelText } from './label_text';
import { MyDialogFrame } from './my_dialog_frame';
import { useCloseOverlay } from './overlay_entry';
import { TypeScale } from './theme';

/** One entry of the home menu. */
export interface Menu {
  label: string;
  /** File name under "assets/icons/256/". */
  image: string;
  badge?: string | null;
  isNew?: boolean | null;
  route: string;
}

/** What the tile needs to know of the visit in progress, and the two ways it sends the user there. */
export interface ActiveVisitRules {
  /** Whether a visit is in progress. */
  readonly hasActiveVisit: boolean;
  readonly activeOutlet: boolean;
  readonly activeSmoker: boolean;
  readonly activeSpot: boolean;
  toActiveVisitForm(): unknown;
  dialogHasActiveVisit(): unknown;
}

export const OPNAME_ROUTE = '/item-opname';
const VISIT_ROUTES: Record<
  string,
  keyof Pick<ActiveVisitRules, 'activeOutlet' | 'activeSmoker' | 'activeSpot'>
> = {
  '/transaction-visits': 'activeOutlet',
  '/transaction-end-users': 'activeSmoker',
  '/transaction-spots': 'activeSpot',
};

/** The visit rules of the running `VisitService`, or none while it offers them not (no visit then). */
function registeredRules(): ActiveVisitRules | undefined {
  const service = Registry.tryFind(VisitService) as Partial<ActiveVisitRules> | undefined;
  if (
    !service ||
    typeof service.toActiveVisitForm !== 'function' ||
    typeof service.dialogHasActiveVisit !== 'function'
  ) {
    return undefined;
  }
  return service as ActiveVisitRules;
}

function OpnameChoice() {
  const close = useCloseOverlay();
  const open = (isProduct: boolean) => {
    close();
    void Nav.to(OPNAME_ROUTE, { arguments: { date: clock().now(), isProduct } satisfies OpnameArgs });
  };
  const choice = (text: string, isProduct: boolean) => (
    <button
      type="button"
      onClick={() => open(isProduct)}
      style={{
        border: 0,
        background: '#F5F5F5',
        borderRadius: 8,
        padding: 12,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <LabelText text={text} fontWeight={400} />
    </button>
  );
  return (
    <MyDialogFrame title="Pilih Opname">
      {choice('Opname Produk Rokok', true)}
      {choice('Opname Item (TUD,POSM,dll)', false)}
    </MyDialogFrame>
  );
}

/** Applies the home menu's rules on an active visit to a tap on `route`. */
export function openMenu(route: string, rules: ActiveVisitRules | undefined = registeredRules()): void {
  const active = rules?.hasActiveVisit === true;
  const visitKind = VISIT_ROUTES[route];
  if (!active || (route !== OPNAME_ROUTE && visitKind === undefined)) {
    if (route === OPNAME_ROUTE) void Nav.dialog(() => <OpnameChoice />, { name: 'dialog-opname' });
    else void Nav.to(route);
    return;
  }
  if (visitKind !== undefined && rules[visitKind]) void rules.toActiveVisitForm();
  else void rules.dialogHasActiveVisit();
}

/** A home-menu tile: its icon with an optional badge ("Baru" when new) and the label below. */
export function MenuTile({
  menu,
  visits,
  icon,
  enabled = true,
}: {
  menu: Menu;
  visits?: ActiveVisitRules;
  icon?: ReactNode;
  /** Half opacity when not; a tap still reacts. */
  enabled?: boolean;
}) {
  const badge = menu.isNew ? 'Baru' : menu.badge || undefined;
  return (
    <button
      type="button"
      data-widget="menu-tile"
      onClick={() => openMenu(menu.route, visits ?? registeredRules())}
      style={{
        border: 0,
        background: 'none',
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'pointer',
        padding: 0,
        opacity: enabled ? 1 : 0.5,
      }}
    >
      <Badge content={badge} style={{ '--right': '-6px', '--top': '2px' } as CSSProperties}>
        {icon ?? (
          <img
            src={`assets/icons/256/${menu.image}`}
            alt=""
            width={36}
            height={36}
            style={{ display: 'block' }}
          />
        )}
      </Badge>
      <span style={{ height: 8 }} />
      <span style={{ ...TypeScale.labelMedium, fontWeight: 300, lineHeight: 1.2, textAlign: 'center' }}>
        {menu.label}
      </span>
    </button>
  );
}
