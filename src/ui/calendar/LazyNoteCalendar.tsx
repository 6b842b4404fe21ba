import { lazyComponent } from '../lazyComponent';
import type { NoteCalendarProps } from './NoteCalendar';

/** The note calendar, fetched the first time one opens: it only shows in popovers and sheets. */
export const LazyNoteCalendar = lazyComponent<NoteCalendarProps>(() =>
  import('./NoteCalendar').then(({ NoteCalendar }) => (props: NoteCalendarProps) => <NoteCalendar {...props} />),
);
