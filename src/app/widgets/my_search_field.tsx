import { CloseCircleFill, SearchOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { TextController } from '@/app/utils/text_controller';
import { FieldEndButton } from './my_field';
import { AppColors } from './theme';
import './my_search_field.css';

export interface MySearchFieldProps {
  controller?: TextController;
  /** Gets the text after a pause in typing, and "" at once when cleared. */
  onChanged?: (text: string) => void;
  fillColor?: string;
  /** Milliseconds of quiet before a report; 300 in the app. */
  debounce?: number;
  autofocus?: boolean;
}

/** The app's search box: reports what was typed after a 300 ms pause; the red cross clears it. */
export const MySearchField = observer(function MySearchField({
  controller,
  onChanged,
  fillColor = '#fff',
  debounce = 300,
  autofocus = false,
}: MySearchFieldProps) {
  const [own, setOwn] = useState('');
  const text = controller ? controller.text : own;
  const setText = (t: string) => (controller ? controller.set(t) : setOwn(t));
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const report = useRef(onChanged);
  report.current = onChanged;

  // a report still pending when the field goes away is dropped
  useEffect(() => () => clearTimeout(timer.current), []);

  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        background: fillColor,
        borderRadius: 16,
        padding: '0 10px',
        height: 40,
        flex: 1,
        minWidth: 0,
      }}
    >
      <SearchOutline fontSize={18} color={AppColors.grey} />
      <input
        type="search"
        className="my-search-input"
        aria-label="Pencarian"
        placeholder="Pencarian"
        enterKeyHint="search"
        // biome-ignore lint/a11y/noAutofocus: the page frame opens its search to type at once
        autoFocus={autofocus}
        value={text}
        onChange={(e) => {
          const next = e.target.value;
          setText(next);
          clearTimeout(timer.current);
          timer.current = setTimeout(() => report.current?.(next), debounce);
        }}
        style={{
          flex: 1,
          minWidth: 0,
          // the whole height of the pill takes the tap, not only the line of text
          alignSelf: 'stretch',
          padding: 0,
          border: 0,
          outline: 0,
          background: 'transparent',
          font: 'inherit',
          fontSize: 14,
          color: '#000',
        }}
      />
      <FieldEndButton
        label="Hapus pencarian"
        icon={<CloseCircleFill fontSize={18} color={AppColors.red} />}
        onTap={() => {
          clearTimeout(timer.current);
          setText('');
          report.current?.('');
        }}
        // the icon where it was, its 40 × 40 reaching past the pill's padding
        style={{ marginRight: -10 }}
      />
    </div>
  );
});
