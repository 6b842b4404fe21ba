/**
 * A plain full-screen frame that centres one box above everything, and the
 * parts of the small confirmation dialog shown in it.
 */
import { useRef, type HTMLAttributes, type ReactNode } from 'react';
import { useDialogFocus } from './useDialogFocus';

export interface ModalFrameProps {
  visible?: boolean;
  onClose?: () => void;
  /** No backdrop: clicks beside the box do nothing. */
  hideBg?: boolean;
  children?: ReactNode;
}

export function ModalFrame({ visible, onClose, hideBg, children }: ModalFrameProps) {
  const frameRef = useRef<HTMLDivElement>(null);
  const dialogKeys = useDialogFocus(frameRef, Boolean(visible), onClose);
  if (!visible) return <div />;
  return (
    <div className="modal-frame" ref={frameRef} role="dialog" aria-modal="true" {...dialogKeys}>
      {hideBg ? null : <div className="modal-frame-bg" onClick={onClose} />}
      <div className="modal-frame-box">{children}</div>
    </div>
  );
}

type DivProps = HTMLAttributes<HTMLDivElement>;
const part = (partClass: string) =>
  function ConfirmDialogPart({ className, ...rest }: DivProps) {
    return <div {...rest} className={className ? `${partClass} ${className}` : partClass} />;
  };

export const ConfirmDialogBox = part('confirm-dialog');
export const ConfirmDialogTitle = part('confirm-dialog-title');
export const ConfirmDialogText = part('confirm-dialog-text');
export const ConfirmDialogButtons = part('confirm-dialog-buttons');
/** Holds the first button and puts 16 px after it. */
export const ConfirmDialogButtonGap = part('confirm-dialog-button-gap');
