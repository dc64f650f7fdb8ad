import { type ReactNode, useEffect, useState } from 'react';

/** Its child fades out and in every `interval` ms. */
export function Blink({ children, interval = 600 }: { children: ReactNode; interval?: number }) {
  const [visible, setVisible] = useState(true);
  useEffect(() => {
    const timer = setInterval(() => setVisible((v) => !v), interval);
    return () => clearInterval(timer);
  }, [interval]);
  return <span style={{ opacity: visible ? 1 : 0, transition: `opacity ${interval}ms` }}>{children}</span>;
}
