import type { ReactNode } from 'react';
import { SubTitleText } from './sub_title_text';

/** A section header: an icon, the title taking the rest of the row, and an optional trailing part. */
export function GroupHeader({
  icon,
  title,
  trailing,
}: {
  icon?: ReactNode;
  title: string;
  trailing?: ReactNode;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 4, marginBottom: 8 }}>
      {icon ? <span style={{ display: 'inline-flex', fontSize: 20 }}>{icon}</span> : null}
      <div style={{ flex: 1, minWidth: 0 }}>
        <SubTitleText text={title} />
      </div>
      {trailing ?? null}
    </div>
  );
}
