import { CloseOutline } from 'antd-mobile-icons';

/** The bare cross in a card's title row that closes the card. */
export function CloseIconButton({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      aria-label="Tutup"
      className="tap-area"
      onClick={onClick}
      style={{
        border: 0,
        background: 'none',
        padding: 0,
        fontSize: 20,
        lineHeight: 0,
        cursor: 'pointer',
      }}
    >
      <CloseOutline />
    </button>
  );
}
