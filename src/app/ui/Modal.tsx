/**
 * The general modal frame, rendered into the body. It stays mounted while
 * hidden, so its children keep their state between showings.
 */
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Icon } from '../../styles/Icon';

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
  return createPortal(
    <div className={layerClasses}>
      <div className={transparentBg ? 'modal-bg modal-bg-transparent' : 'modal-bg'} onClick={onClose} />
      {initContentDom ? (
        <div className="tavlo-modal-content">
          {children}
          <div className="tavlo-modal-close" onClick={onClose}>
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
