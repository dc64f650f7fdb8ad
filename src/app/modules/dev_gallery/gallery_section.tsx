import type { ReactNode } from 'react';
import { GroupHeader } from '@/app/widgets/group_header';
import type { ActiveVisitRules } from '@/app/widgets/menu_tile';
import { Toast } from '@/app/widgets/toast';

/** One titled white block of the gallery. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ background: '#fff', borderRadius: 8, padding: 12, margin: '0 12px 12px' }}>
      <GroupHeader title={title} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>{children}</div>
    </section>
  );
}

/** The gallery's menu tiles run without a visit in progress. */
export const noVisit: ActiveVisitRules = {
  hasActiveVisit: false,
  activeOutlet: false,
  activeSmoker: false,
  activeSpot: false,
  toActiveVisitForm: () => Toast.def('Form kunjungan aktif'),
  dialogHasActiveVisit: () => Toast.def('Kunjungan aktif'),
};
