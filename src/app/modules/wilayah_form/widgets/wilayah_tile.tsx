import { CheckOutline } from 'antd-mobile-icons';
import type { Wilayah } from '@/app/models/wilayah';
import { BtnSize, MyButton } from '@/app/widgets/my_button';
import { TypeScale } from '@/app/widgets/theme';
import { HighlightText } from './highlight_text';

/** The search words of a search text: split at every single space, nothing trimmed. */
export function searchWords(text: string): string[] {
  return text.split(' ');
}

/** "district, regency, province", with "Kab." and "Prov." for a missing regency or province. */
export function regionLine(region: Wilayah): string {
  return `${region.kecamatanName ?? '-'}, ${region.kabupatenName ?? 'Kab.'}, ${region.provinsiName ?? 'Prov.'}`;
}

/** One region of the search: its two lines with the typed words in bold, and "Pilih". */
export function WilayahTile({
  wilayah,
  words,
  onPick,
}: {
  wilayah: Wilayah;
  words: readonly string[];
  onPick: (wilayah: Wilayah) => void;
}) {
  return (
    <div
      data-widget="wilayah-tile"
      data-kelurahan={String(wilayah.kelurahanId)}
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 0' }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <HighlightText
          text={wilayah.kelurahanName ?? '-'}
          words={words}
          style={{ ...TypeScale.titleMedium, fontWeight: 300 }}
        />
        <HighlightText
          text={regionLine(wilayah)}
          words={words}
          style={{ ...TypeScale.labelMedium, fontWeight: 300 }}
        />
      </div>
      <MyButton
        text="Pilih"
        size={BtnSize.extraSmall}
        icon={<CheckOutline />}
        onPressed={() => onPick(wilayah)}
      />
    </div>
  );
}
