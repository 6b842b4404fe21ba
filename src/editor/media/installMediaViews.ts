/** Installs the editor's media views: pictures and code at once, formulas and list-view placeholders on demand. */
import { lazy } from 'react';
import { CodeBlock } from '../code/CodeBlock';
import { ImageBlock } from './ImageBlock';
import { setMediaViews } from './mediaViews';

const FormulaBlockView = lazy(() => import('./FormulaBlockView').then((module) => ({ default: module.FormulaBlockView })));
const MediaView = lazy(() => import('./MediaView').then((module) => ({ default: module.MediaView })));

export function installMediaViews(): void {
  setMediaViews({ ImageBlock, CodeBlock, FormulaBlockView, MediaView });
}
