/** The board map screen, loaded when its route is first shown. */
import { lazy } from 'react';

export const WhiteboardMapPage = lazy(() => import('./WhiteboardMapPage'));
