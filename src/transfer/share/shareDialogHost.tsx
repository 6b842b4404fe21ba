/**
 * The one share dialog of the app, mounted once into its own container on
 * the body; every share command opens it with `openBlocks`.
 */
import { ConfigProvider } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import { Component } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ShareDialog, type ShareDialogConfig } from './ShareDialog';

export { ShareCategory } from '../../model/share/shareThemes';
export type { ShareDialogConfig } from './ShareDialog';

interface HostState {
  visible: boolean;
  config: ShareDialogConfig | undefined;
  /** A new key per opening, so each sharing starts from the defaults. */
  opening: number;
}

/**
 * Holds the dialog's state in a component, so code outside React can drive it through the instance
 * methods `show` and `destory`.
 */
export class ShareDialogHost extends Component<object, HostState> {
  override state: HostState = { visible: false, config: undefined, opening: 0 };

  show(config: ShareDialogConfig): void {
    // The updater form sees a close queued just before it, so closing and reopening in one batch
    // still counts as a new opening. The first show moves `opening` from 0 to 1; a second show
    // while visible keeps 1, so the mounted dialog only receives new props; a show after closing
    // gives 2 and a fresh dialog.
    this.setState((state) => ({ visible: true, config, opening: state.visible ? state.opening : state.opening + 1 }));
  }

  destory = (): void => {
    // `config` stays in state; `visible` alone makes `render` return null, which unmounts the
    // dialog.
    this.setState({ visible: false });
  };

  override render() {
    const { visible, config, opening } = this.state;
    if (!visible || !config) return null;
    return <ShareDialog key={opening} visible blocks={config.blocks} titleBlock={config.titleBlock} defaultTabSelectedKey={config.defaultTabSelectedKey} close={this.destory} />;
  }
}

class ShareDialogPort {
  private host: ShareDialogHost | null = null;
  private root: Root | undefined;
  /**
   * Holds one config only: if `openBlocks` runs twice before the host is ready, the later call
   * wins.
   */
  private pending: ShareDialogConfig | undefined;

  private mount(): void {
    // An existing root makes repeated calls harmless, so one container is added at most. Without a
    // `document` nothing is mounted.
    if (this.root || typeof document === 'undefined') return;
    const container = document.createElement('div');
    container.className = 'share-dialog-container';
    document.body.appendChild(container);
    this.root = createRoot(container);
    this.root.render(
      <ConfigProvider locale={zhCN}>
        <ShareDialogHost
          ref={(host) => {
            // React calls this once the host is committed, which can be after `openBlocks` has
            // returned; a config that arrived earlier is shown here and then cleared.
            this.host = host;
            if (host && this.pending) {
              host.show(this.pending);
              this.pending = undefined;
            }
          }}
        />
      </ConfigProvider>,
    );
  }

  readonly openBlocks = (config: ShareDialogConfig): void => {
    this.mount();
    if (this.host) this.host.show(config);
    else this.pending = config;
  };

  readonly destory = (): void => {
    this.host?.destory();
  };
}

export const shareDialog = new ShareDialogPort();
