/**
 * The general modal frame, rendered into the body. It stays mounted while
 * hidden, so its children keep their state between showings.
 */
import { useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Icon } from '../styles/Icon';
import { pressable } from '../styles/pressable';
import { useDialogFocus } from './useDialogFocus';

export interface ModalProps {
  visible?: boolean;
  children?: ReactNode;
  onClose?: () => void;
  /** Puts the children in the framed box with a close button; false places them directly. */
  initContentDom?: boolean;
  transparentBg?: boolean;
  className?: string;
}

export function Modal({ visible, children, onClose, initContentDom = true, transparentBg = false, className }: ModalProps) {
  const layerClasses = ['tavlo-modal', visible ? 'tavlo-modal-visible' : 'tavlo-modal-hidden', className].filter(Boolean).join(' ');
  const layerRef = useRef<HTMLDivElement>(null);
  const dialogKeys = useDialogFocus(layerRef, Boolean(visible), onClose);
  return createPortal(
    <div className={layerClasses} ref={layerRef} role="dialog" aria-modal={visible ? true : undefined} {...dialogKeys}>
      <div className={transparentBg ? 'modal-bg modal-bg-transparent' : 'modal-bg'} onClick={onClose} />
      {initContentDom ? (
        <div className="tavlo-modal-content">
          {children}
          <div className="tavlo-modal-close" {...pressable('关闭')} onClick={onClose}>
            <Icon type="close" size={10} />
          </div>
        </div>
      ) : (
        children
      )}
    </div>,
    document.body,
  );
}
