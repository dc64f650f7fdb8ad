import { useState } from 'react';
import { GroupHeader } from '@/app/widgets/group_header';
import { InteractiveMapWidget } from '@/app/widgets/interactive_map_widget';
import { LabelText } from '@/app/widgets/label_text';

/** The point-picking map as the customer update sheet embeds it (200 high), with what it reports. */
export function MapSection() {
  const [point, setPoint] = useState<[number, number] | null>(null);
  return (
    <section style={{ background: '#fff', borderRadius: 8, padding: 12, margin: '0 12px 12px' }}>
      <GroupHeader title="Peta" />
      <div style={{ height: 200 }}>
        <InteractiveMapWidget
          initialLatitude={-6.2}
          initialLongitude={106.82}
          onLocationChanged={(lat, lng) => setPoint([lat, lng])}
        />
      </div>
      <LabelText text={`Titik: ${point ? `${point[0].toFixed(6)}, ${point[1].toFixed(6)}` : '-'}`} />
    </section>
  );
}
