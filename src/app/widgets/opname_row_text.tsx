import { LabelText } from './label_text';
import { SubTitleText } from './sub_title_text';

/** A label taking the free width, then its value, medium weight when `bold`. */
export function OpnameRowText({
  label,
  value,
  bold = false,
}: {
  label: string;
  value: string;
  bold?: boolean;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <LabelText text={label} />
      </div>
      <SubTitleText text={value} fontWeight={bold ? 500 : 300} />
    </div>
  );
}
