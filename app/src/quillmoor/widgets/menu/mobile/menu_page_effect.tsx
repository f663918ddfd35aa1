import { useEffect, type ReactNode } from 'react';

/**
 * Runs `run` once for each `token` (the data of one published page), however often the page is
 * drawn again, and shows `children`.
 */
export function MenuPageEffect(props: { token: unknown; run: () => void; children?: ReactNode }): ReactNode {
  const { token, run } = props;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => run(), [token]);
  return props.children;
}
