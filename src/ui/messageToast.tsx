/**
 * Short notices that slide down from the top and leave by themselves. One
 * list rendered into its own root outside the app's tree, so any code can
 * show a notice without a component of its own.
 */
import { useEffect, useState, type AnimationEvent, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { newShortId } from '../model/ids';
import './messageToast.css';

export const MESSAGE_CONTAINER_ID = 'message-container';
/** From mount to the start of the slide-out; the slide-in runs during it. */
const TOAST_SHOWN_MS = 2000;
const SLIDE_OUT_ANIMATION = 'message-toast-out';

export interface ToastMessage {
  key: string;
  content: ReactNode;
  type: 'info';
}

function ToastItem({ toast, onGone }: { toast: ToastMessage; onGone: (toast: ToastMessage) => void }) {
  const [leaving, setLeaving] = useState(false);
  useEffect(() => {
    const timer = globalThis.setTimeout(() => setLeaving(true), TOAST_SHOWN_MS);
    return () => globalThis.clearTimeout(timer);
  }, []);
  const onAnimationEnd = (event: AnimationEvent) => {
    if (leaving && event.animationName === SLIDE_OUT_ANIMATION) onGone(toast);
  };
  return (
    <div className="message-toast-layer">
      <div className={leaving ? 'message-toast message-toast-leaving' : 'message-toast'} onAnimationEnd={onAnimationEnd}>
        {toast.content}
      </div>
    </div>
  );
}

class MessageToast {
  private toasts: readonly ToastMessage[] = [];
  private readonly root: Root | undefined;

  constructor() {
    const document = (globalThis as { document?: Document }).document;
    if (!document?.body) return;
    const container = document.createElement('div');
    container.id = MESSAGE_CONTAINER_ID;
    document.body.appendChild(container);
    this.root = createRoot(container);
  }

  /** Shows one notice, above any still showing. */
  info({ content }: { content: ReactNode }): void {
    this.toasts = [...this.toasts, { key: newShortId(), content, type: 'info' }];
    this.render();
  }

  private readonly remove = (toast: ToastMessage): void => {
    this.toasts = this.toasts.filter((shown) => shown !== toast);
    this.render();
  };

  private render(): void {
    this.root?.render(
      <>
        {this.toasts.map((toast) => (
          <ToastItem key={toast.key} toast={toast} onGone={this.remove} />
        ))}
      </>,
    );
  }
}

export const messageToast = new MessageToast();
