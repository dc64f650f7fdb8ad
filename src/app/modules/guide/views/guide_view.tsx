/*
 * Draws one static page: a title, one line of text, an icon, a button and a row of position dots
 * over a vertical gradient. It keeps no state and reads no controller; what it shows comes from
 * the constants above the component and the shared theme.
 */
import { AppstoreOutline } from 'antd-mobile-icons';
import { MyButton } from '@/app/widgets/my_button';
import { AppColors, TypeScale } from '@/app/widgets/theme';

// Filler text until the company provides its guide.
const SENTENCE = 'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt.';
/**
 * Has to stay greater than CURRENT_DOT, which counts from 0; otherwise no dot matches and none is
 * lit.
 */
const DOTS = 4;
/** The position the dots mark as current. */
const CURRENT_DOT = 1;

/** A placeholder page that nothing opens: one step of a guide, its button leading nowhere yet. */
export function GuideView() {
  // The sentence needs nowrap, hidden overflow and the ellipsis together to be cut on one line,
  // and maxWidth keeps it within the page. Of the dots, index 1 is 24 wide at full opacity; 0, 2
  // and 3 are 8 wide at 0.4.
  return (
    <div
      data-page="guide"
      style={{
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
        padding: 24,
        boxSizing: 'border-box',
        color: AppColors.white,
        background: `linear-gradient(to bottom, ${AppColors.indigo}, ${AppColors.primary})`,
      }}
    >
      <div style={{ ...TypeScale.titleLarge, fontWeight: 700 }}>Real Time</div>
      <div
        data-part="sentence"
        style={{
          ...TypeScale.bodyMedium,
          maxWidth: '100%',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {SENTENCE}
      </div>
      <div data-part="logo" style={{ fontSize: 96, display: 'flex', opacity: 0.9 }}>
        <AppstoreOutline />
      </div>
      <MyButton text="Selanjutnya" color={AppColors.white} style={{ width: '80%' }} onPressed={() => {}} />
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        {Array.from({ length: DOTS }, (_, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the dots are positions
            key={i}
            data-part="dot"
            data-active={i === CURRENT_DOT}
            style={{
              width: i === CURRENT_DOT ? 24 : 8,
              height: 8,
              borderRadius: 4,
              background: AppColors.white,
              opacity: i === CURRENT_DOT ? 1 : 0.4,
            }}
          />
        ))}
      </div>
    </div>
  );
}
