import { useState } from 'react';
import { Common } from '@/app/utils/common';
import { GroupHeader } from '@/app/widgets/group_header';
import { LabelText } from '@/app/widgets/label_text';
import { MyButton } from '@/app/widgets/my_button';
import { ImageButton, MyImagePicker2 } from '@/app/widgets/my_image_picker2';

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section style={{ background: '#fff', borderRadius: 8, padding: 12, margin: '0 12px 12px' }}>
      <GroupHeader title={title} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>{children}</div>
    </section>
  );
}

async function describe(file: File): Promise<string> {
  const bitmap = await createImageBitmap(file);
  const text = `${file.name} ${bitmap.width}×${bitmap.height}`;
  bitmap.close();
  return text;
}

/** The camera, the photo field and the image pick, as the forms use them. */
export function PhotoSections() {
  const [taken, setTaken] = useState<string[]>([]);
  const [picked, setPicked] = useState('');
  return (
    <Section title="Foto">
      <MyImagePicker2
        imageQuality={65}
        maxWidth={1000}
        maxImages={3}
        height={120}
        crossAxisCount={3}
        onChanged={async (files) => setTaken(await Promise.all(files.map(describe)))}
      />
      <LabelText text={`Foto: ${taken.join(', ') || '-'}`} />
      <div style={{ width: 150, height: 100 }}>
        <ImageButton onTap={() => {}} />
      </div>
      <MyButton
        text="Pilih Gambar"
        onPressed={async () => {
          const file = await Common.pickImage();
          setPicked(file ? await describe(file) : 'tidak ada');
        }}
      />
      <LabelText text={`Gambar: ${picked || '-'}`} />
    </Section>
  );
}
