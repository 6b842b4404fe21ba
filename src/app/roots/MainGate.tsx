/**
 * Starts the main application where the device holds a session, and sends
 * a visitor without one straight to sign-in, as the application's own start
 * would, without loading it.
 */
import { useEffect, useState } from 'react';
import { Navigate } from 'react-router-dom';
import { routePaths } from '../../model/constants/routes';
import { LazyMainApp } from './lazyMainApp';
import { hasStoredSession, hasStoredToken } from './storedSession';

type Verdict = 'main' | 'sign' | 'asking';

export function MainGate() {
  const [verdict, setVerdict] = useState<Verdict>(() => (hasStoredToken() ? 'main' : 'asking'));

  useEffect(() => {
    if (verdict !== 'asking') return;
    let live = true;
    hasStoredSession().then(
      (has) => live && setVerdict(has ? 'main' : 'sign'),
      (error: unknown) => {
        // The main application's start reads the same rows and reports what it meets.
        console.error('[start] reading the stored session failed', error);
        if (live) setVerdict('main');
      },
    );
    return () => {
      live = false;
    };
  }, [verdict]);

  if (verdict === 'main') return <LazyMainApp />;
  if (verdict === 'sign') return <Navigate to={routePaths.signIn} replace />;
  return null;
}
