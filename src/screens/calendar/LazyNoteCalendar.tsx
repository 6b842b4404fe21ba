import { lazy, Suspense } from 'react';
import type { NoteCalendarProps } from './NoteCalendar';

const NoteCalendar = lazy(() => import('./NoteCalendar').then((module) => ({ default: module.NoteCalendar })));

/** The note calendar, loaded the first time one opens: it only shows in popovers and sheets. */
export function LazyNoteCalendar(props: NoteCalendarProps) {
  return (
    <Suspense fallback={null}>
      <NoteCalendar {...props} />
    </Suspense>
  );
}
