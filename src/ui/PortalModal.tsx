/** A small confirm box over a dimmed window, rendered into the body while mounted. */
import { useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useDialogFocus } from './useDialogFocus';

export interface PortalModalProps {
  onClose?: () => void;
  title?: ReactNode;
  children?: ReactNode;
  /** A click on the backdrop closes the box. */
  bgClose?: boolean;
}

export function PortalModal({ onClose, title, children, bgClose = true }: PortalModalProps) {
  const layerRef = useRef<HTMLDivElement>(null);
  const dialogKeys = useDialogFocus(layerRef, true, onClose);
  return createPortal(
    <div className="portal-modal" ref={layerRef} role="dialog" aria-modal="true" {...dialogKeys}>
      <div className="portal-modal-bg" onClick={bgClose ? onClose : undefined} />
      <div className="portal-modal-box">
        {title ? <div className="portal-modal-title">{title}</div> : null}
        <div className="portal-modal-body">{children}</div>
      </div>
    </div>,
    document.body,
  );
}
