import type { CSSProperties } from 'react';

/** One numbered entry of an `OrderedList`. */
export function OrderedListItem({
  number,
  text,
  style,
}: {
  number: number;
  text: string;
  style?: CSSProperties;
}) {
  return (
    <li style={{ display: 'flex', alignItems: 'flex-start' }}>
      <span style={{ ...style, width: 16, flex: '0 0 16px' }}>{`${number}. `}</span>
      <span style={{ ...style, flex: 1, minWidth: 0 }}>{text}</span>
    </li>
  );
}

/** Texts one under the other, numbered from 1, 5 px apart. */
export function OrderedList({ items, style }: { items: readonly string[]; style?: CSSProperties }) {
  return (
    <ol
      style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 5 }}
    >
      {items.map((text, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the entries are positional
        <OrderedListItem key={i} number={i + 1} text={text} style={style} />
      ))}
    </ol>
  );
}
