import { lazy } from 'react';

/** Loaded the first time a sign-in route is visited. */
export const SignPage = lazy(() => import('../../account/sign/SignPage'));
