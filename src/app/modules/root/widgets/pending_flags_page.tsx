import { MyScaffold } from '@/app/widgets/my_scaffold';

/** Stands in for the data center while a data set was never downloaded. */
export function PendingFlagsPage() {
  return (
    <MyScaffold
      title="Data Center"
      body={
        <div data-gate="data-center" style={{ padding: 24 }}>
          Data belum lengkap diunduh.
        </div>
      }
    />
  );
}
