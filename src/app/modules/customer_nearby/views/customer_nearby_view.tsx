import { PlainPage } from '@/app/widgets/plain_page';

export function CustomerNearbyView() {
  return (
    <PlainPage title="CustomerNearbyView" centreTitle>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 20 }}>
        CustomerNearbyView is working
      </div>
    </PlainPage>
  );
}
