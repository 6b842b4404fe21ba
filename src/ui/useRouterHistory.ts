/**
 * The router's history as screens call it. The hash router exposes no
 * history object, so this is a small record over `useNavigate`.
 */
import { useMemo } from 'react';
import { useNavigate } from 'react-router-dom';

export interface RouterHistory {
  push(path: string, state?: unknown): void;
  replace(path: string, state?: unknown): void;
  /** Moves `delta` steps in the history (negative: back). */
  go(delta: number): void;
  goBack(): void;
  goForward(): void;
}

export function useRouterHistory(): RouterHistory {
  const navigate = useNavigate();
  return useMemo(
    () => ({
      push: (path, state) => void navigate(path, { state }),
      replace: (path, state) => void navigate(path, { replace: true, state }),
      go: (delta) => void navigate(delta),
      goBack: () => void navigate(-1),
      goForward: () => void navigate(1),
    }),
    [navigate],
  );
}
