/*
 * Draws a static screen of an image, random filler text, a blank block and two buttons. It reads
 * no controller and no route argument, and both buttons just go back.
 */
import { MyButton } from '@/app/widgets/my_button';
import { MyImage } from '@/app/widgets/my_image';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { AppColors, TypeScale } from '@/app/widgets/theme';
import { Nav } from '@/core/navigator';

const WORDS = ['lorem', 'ipsum', 'dolor', 'sit', 'amet', 'consectetur', 'adipiscing', 'elit', 'sed', 'do'];

/** A few placeholder words, drawn anew at each build. */
function placeholderText(count: number): string {
  // Math.random stays below 1, so the index runs from 0 to 9 for the ten words: a draw of 0.57
  // gives 5.7, floored to 5, "consectetur". Words may repeat, and a count of 0 gives an empty
  // string.
  return Array.from({ length: count }, () => WORDS[Math.floor(Math.random() * WORDS.length)]).join(' ');
}

/** A placeholder screen that no flow opens yet. */
export function TransactionVisitCompletedView() {
  // The filler text is drawn during render, so a re-render changes the title and the body under
  // the user.
  return (
    <MyScaffold
      body={
        <div
          style={{
            overflowY: 'auto',
            padding: '16px 16px 100px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 12,
            textAlign: 'center',
          }}
        >
          <MyImage asset="assets/icons/zuvra-long-transparent.png" size={120} />
          <div style={{ ...TypeScale.titleMedium, fontWeight: 600 }}>{placeholderText(3)}</div>
          <div style={{ ...TypeScale.bodyMedium, color: AppColors.darkGrey }}>{placeholderText(8)}</div>
          <div style={{ height: 320, width: '100%' }} />
          <div style={{ display: 'flex', gap: 8 }}>
            <MyButton text="Close" isOutlined onPressed={() => Nav.back()} />
            <MyButton text="Rincian" onPressed={() => Nav.back()} />
          </div>
        </div>
      }
    />
  );
}
