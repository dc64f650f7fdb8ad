import { CloseCircleOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { Flag, flags } from '@/app/models/queries/flag/flags';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { AppColors } from '@/app/widgets/theme';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { AuthService } from '../../../services/auth_service';

/** The main data sets never downloaded on this device (all flags while none is stored). */
function usePendingFlags(): Flag[] {
  const [pending, setPending] = useState<Flag[]>([]);
  useEffect(() => {
    const appDb = Registry.tryFind(AppDb);
    if (!appDb) return;
    return appDb
      .watch(async () => {
        const rows = await appDb.db.select().from(flags);
        return rows.map((r) => new Flag(r)).filter((f) => f.isToday !== true && !f.syncAt);
      }, [flags])
      .subscribe(setPending, () => setPending([]));
  }, []);
  return pending;
}

/** Stands in for the data center while a main data set was never downloaded. */
export function PendingFlagsPage() {
  const pending = usePendingFlags();
  const signOut = () => AuthService.to.signOut();
  return (
    <MyScaffold
      title="Data Center"
      actions={[
        <button
          key="logout"
          type="button"
          aria-label="Keluar"
          onClick={() => void signOut()}
          style={{ background: 'none', border: 'none', color: AppColors.white, fontSize: 20 }}
        >
          <CloseCircleOutline />
        </button>,
      ]}
      body={
        <div
          data-gate="data-center"
          style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}
        >
          <div style={{ color: AppColors.darkGrey }}>
            {pending.length === 0 ? 'Belum ada data unduhan dari server.' : 'Data berikut belum diunduh:'}
          </div>
          {pending.map((f) => (
            <div
              key={String(f.flagId)}
              data-flag={f.flagName ?? ''}
              style={{ background: AppColors.white, borderRadius: 8, padding: 12 }}
            >
              {f.flagName ?? f.flagSourceName ?? String(f.flagId)}
            </div>
          ))}
        </div>
      }
    />
  );
}
