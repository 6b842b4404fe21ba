/**
 * Reloads the application when it comes back to the foreground on a later
 * day than the one it last went to the background on. The handlers go with
 * the main application's unmount; the window's focus and blur properties are
 * cleared only while they still hold ours.
 */
import dayjs from 'dayjs';
import { useEffect } from 'react';
import { nowDate } from '../../model/clock';

export const LAST_BLUR_TIME_KEY = 'LAST_BLUR_TIME';

export function todayText(): string {
  return dayjs(nowDate()).format('YYYY-MM-DD');
}

/** Dates as "YYYY-MM-DD" compare as text; an absent date never reloads. */
export function isLaterDay(today: string, last: string | null): boolean {
  return Boolean(last) && today > (last as string);
}

interface VisibilityApi {
  event: string;
  hidden: () => boolean;
}

function visibilityApi(): VisibilityApi | undefined {
  const doc = document as Document & Record<string, unknown>;
  if (typeof doc.hidden === 'boolean') return { event: 'visibilitychange', hidden: () => document.hidden };
  const prefixed = ['moz', 'ms', 'webkit'].find((prefix) => typeof doc[`${prefix}Hidden`] === 'boolean');
  return prefixed ? { event: `${prefixed}visibilitychange`, hidden: () => doc[`${prefixed}Hidden`] === true } : undefined;
}

export interface DayChangePorts {
  reload: () => void;
}

const defaultPorts: DayChangePorts = { reload: () => location.reload() };

export function useDayChangeReload(ports: DayChangePorts = defaultPorts): Record<string, never> {
  useEffect(() => {
    const remember = () => localStorage.setItem(LAST_BLUR_TIME_KEY, todayText());
    const check = () => {
      if (isLaterDay(todayText(), localStorage.getItem(LAST_BLUR_TIME_KEY))) ports.reload();
    };
    remember();
    const onFocus = () => check();
    const onBlur = () => remember();
    window.onfocus = onFocus;
    window.onblur = onBlur;
    const visibility = visibilityApi();
    const onVisibility = () => (visibility?.hidden() ? remember() : check());
    if (visibility) document.addEventListener(visibility.event, onVisibility);
    return () => {
      if (window.onfocus === onFocus) window.onfocus = null;
      if (window.onblur === onBlur) window.onblur = null;
      if (visibility) document.removeEventListener(visibility.event, onVisibility);
    };
  }, [ports]);
  return {};
}
