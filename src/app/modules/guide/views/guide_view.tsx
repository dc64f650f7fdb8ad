import { MyScaffold } from '@/app/widgets/my_scaffold';

/** A placeholder page that nothing opens. */
export function GuideView() {
  return <MyScaffold title="Panduan" body={<div style={{ padding: 24 }}>Panduan</div>} />;
}
