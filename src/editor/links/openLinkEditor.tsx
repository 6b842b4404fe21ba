/** Shows the link editor in an element of its own on the body, removed when the editor closes. */
import { createRoot } from 'react-dom/client';
import { LinkEditor, type LinkEditorProps } from './LinkEditor';

export function openLinkEditor(props: LinkEditorProps): void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const onClose: LinkEditorProps['onClose'] = (visible) => {
    props.onClose?.(visible);
    // After the current event: unmounting a root from inside its own handler is refused.
    setTimeout(() => {
      root.unmount();
      host.remove();
    }, 0);
  };
  root.render(<LinkEditor {...props} onClose={onClose} />);
}
