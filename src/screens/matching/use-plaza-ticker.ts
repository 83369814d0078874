import { useEffect, useState } from 'react';

export const PLAZA_TICKER_INTERVAL_MS = 3000;

/**
 * The ticker line to show: with two or more lines it moves on every 3000 ms, and the timer starts
 * again whenever the number of lines changes. No lines give empty text.
 */
export function usePlazaTicker(items: readonly string[]): string {
  const lines = Array.isArray(items) ? items : [];
  const count = lines.length;
  const [index, setIndex] = useState(0);
  useEffect(() => {
    if (count < 2) return undefined;
    const timer = setInterval(() => setIndex((current) => (current + 1) % count), PLAZA_TICKER_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [count]);
  if (count === 0) return '';
  const line: unknown = lines[index % count];
  return typeof line === 'string' ? line : '';
}
