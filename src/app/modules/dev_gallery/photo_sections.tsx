/*
 * Shows time widgets and photo widgets in two gallery blocks, each echoing what its widgets report
 * into a label below them. Callbacks store the reported value in component state, and the next
 * render turns it into text. Files from both the photo field and the single pick pass through one
 * helper, which decodes them to get their pixel size. Nothing is kept once the blocks unmount.
 */
import { useState } from 'react';
import { Common } from '@/app/widgets/common';
import { LabelText } from '@/app/widgets/label_text';
import { MonthFilterWidget } from '@/app/widgets/month_filter_widget';
import { MyButton } from '@/app/widgets/my_button';
import { MyDateFilter } from '@/app/widgets/my_date_filter';
import { MyImage } from '@/app/widgets/my_image';
import { ImageButton, MyImagePicker2 } from '@/app/widgets/my_image_picker2';
import { MaxTimeUnit, TimerWidget } from '@/app/widgets/timer_widget';
import { Section } from './gallery_section';

/**
 * Decodes the file rather than trusting its metadata, so the label shows the real pixel size, for
 * example "a.jpg 1000×750". A file the browser can't decode makes the promise reject.
 */
async function describe(file: File): Promise<string> {
  const bitmap = await createImageBitmap(file);
  const text = `${file.name} ${bitmap.width}×${bitmap.height}`;
  // Frees the decoded pixels at once; the size has to be read before this, as a closed bitmap
  // reports 0×0.
  bitmap.close();
  return text;
}

/** The day strip, the month switcher and the visit timer. */
export function TimeSections() {
  const [day, setDay] = useState<Date | null>(null);
  const [month, setMonth] = useState(() => new Date());
  // Puts the start 3,723 seconds back, which is 1 h 2 min 3 s, so the timer opens past the hour.
  // The initializer runs once, so re-renders don't move the start.
  const [start] = useState(() => new Date(Date.now() - 3_723_000));
  return (
    <Section title="Waktu">
      <MyDateFilter initialDate={new Date()} onChanged={setDay} />
      <LabelText text={`Tanggal: ${day ? day.toDateString() : '-'}`} />
      <MonthFilterWidget month={month} onChanged={setMonth} />
      <MonthFilterWidget month={month} onChanged={setMonth} enabled={false} />
      <TimerWidget
        start={start}
        maxUnit={MaxTimeUnit.minute}
        builder={(_h, m, s) => <LabelText text={`Durasi kunjungan ${m}:${s}`} />}
      />
    </Section>
  );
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
      <div style={{ display: 'flex', gap: 8 }}>
        <MyImage size={46} asset="assets/icons/zuvra-long-transparent.png" />
        <MyImage size={46} />
      </div>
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
