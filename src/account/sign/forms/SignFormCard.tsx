/** The card every sign-in step draws: back arrow, title, subtitle, fields, main button and links. */
import { useEffect, useRef, type ReactNode } from 'react';
import { Icon } from '../../../styles/Icon';

const FADE_IN = [{ opacity: 0 }, { opacity: 1 }];
const FADE_IN_MS = 1500;

export interface SignFormCardProps {
  /** Absent on the first step, whose arrow place stays empty. */
  onBack?: () => void;
  title: ReactNode;
  subtitle: ReactNode;
  /** A new value fades the card in again while it stays mounted. */
  fadeKey?: string;
  children: ReactNode;
}

export function SignFormCard({ onBack, title, subtitle, fadeKey, children }: SignFormCardProps) {
  const card = useRef<HTMLDivElement>(null);
  const shownKey = useRef(fadeKey);
  useEffect(() => {
    if (shownKey.current === fadeKey) return;
    shownKey.current = fadeKey;
    card.current?.animate?.(FADE_IN, FADE_IN_MS);
  }, [fadeKey]);
  return (
    <div className="sign-form-card" ref={card}>
      <div className="sign-form-back">
        {onBack && (
          <button type="button" className="sign-back-chip" aria-label="返回" onClick={onBack}>
            <Icon type="left" size={14} />
          </button>
        )}
      </div>
      <div className="sign-form-title">{title}</div>
      <div className="sign-form-subtitle">{subtitle}</div>
      {children}
    </div>
  );
}

/** A field's error line; it keeps its height when empty so the form does not jump. */
export function ErrorLine({ message }: { message?: string | false }) {
  return <div className="sign-error-line">{message || ''}</div>;
}

export function SignMainButton({ disabled, onClick, children }: { disabled: boolean; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className="sign-main-btn" disabled={disabled} onClick={onClick}>
      {children}
    </button>
  );
}
