/** The board screen, loaded when its route is first shown. */
import { lazy } from 'react';

export const WhiteboardScreen = lazy(() => import('./WhiteboardScreen'));
