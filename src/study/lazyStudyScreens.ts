/** The study screens, each loaded when its route is first shown. */
import { lazy } from 'react';

export const FlashcardPage = lazy(() => import('./flashcard/FlashcardPage'));
export const LabPage = lazy(() => import('./lab/LabPage'));
export const GraphPage = lazy(() => import('./graph/GraphPage'));
