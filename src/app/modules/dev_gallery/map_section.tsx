import { useState } from 'react';
import { InteractiveMapWidget } from '@/app/widgets/interactive_map_widget';
import { LabelText } from '@/app/widgets/label_text';
import { Section } from './gallery_section';

/** The point-picking map as the customer update sheet embeds it (200 high), with what it reports. */
export function MapSection() {
  const [point, setPoint] = useState<[number, number] | null>(null);
  return (
    <Section title="Peta">
      <div style={{ height: 200 }}>
        <InteractiveMapWidget
          initialLatitude={-6.2}
          initialLongitude={106.82}
          onLocationChanged={(lat, lng) => setPoint([lat, lng])}
        />
      </div>
      <LabelText text={`Titik: ${point ? `${point[0].toFixed(6)}, ${point[1].toFixed(6)}` : '-'}`} />
    </Section>
  );
}
