/** Installs the editor's media views: pictures and code at once, formulas and list-view placeholders on demand, and the reference menu's note preview. */
import { lazy } from 'react';
import { CodeBlock } from '../code/CodeBlock';
import { PagePreview } from '../preview/NotePreview';
import { ImageBlock } from './ImageBlock';
import { setMediaViews } from './mediaViews';

const FormulaBlockView = lazy(() => import('./FormulaBlockView').then((module) => ({ default: module.FormulaBlockView })));
const MediaView = lazy(() => import('./MediaView').then((module) => ({ default: module.MediaView })));

export function installMediaViews(): void {
  setMediaViews({ ImageBlock, CodeBlock, FormulaBlockView, MediaView, PagePreview });
}
