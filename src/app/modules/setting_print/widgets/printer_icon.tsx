/** A receipt printer, in the line style of the other icons. */
export function PrinterIcon({ size = '1em' }: { size?: number | string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.6}
      aria-hidden
    >
      <path d="M7 8V3h10v5" />
      <rect x="3" y="8" width="18" height="9" rx="2" />
      <path d="M7 14h10v7H7z" />
      <path d="M17.5 11h.01" strokeLinecap="round" strokeWidth={2.2} />
    </svg>
  );
}
