/** The style sheet's classes and the shared interface pieces, for the browser tests to look at and click. */
import { useState } from 'react';
import { messageToast } from '../../src/ui/messageToast';
import { MoreMenu } from '../../src/ui/MoreMenu';

/**
 * Every click leaves its trace in text: the count shows that a click reached the button, even with
 * a toast up, and the menu keys are listed in the order chosen. The centring classes can be
 * checked by numbers: the 20 by 10 box belongs at left 90, top 45 of its 200 by 100 parent.
 */
export function SharedPiecesRegion() {
  const [clicks, setClicks] = useState(0);
  // Keys are appended, not replaced, so choosing the same entry twice shows it twice.
  const [menuKeys, setMenuKeys] = useState<string[]>([]);
  return (
    <div style={{ padding: 20 }}>
      <button id="small-button" className="tavlo-btn btn-primary btn-size-small">
        小按钮
      </button>
      <div id="centring-parent" className="relative" style={{ width: 200, height: 100 }}>
        <div id="centred" className="absolute top-1/2 left-1/2 -translate-x-1/2 -translate-y-1/2" style={{ width: 20, height: 10 }} />
      </div>
      <div id="dark-island" className="dark-mode">
        <p id="dark-island-text">深色区域</p>
      </div>
      <p id="page-text">浅色区域</p>
      <button id="under-toast" onClick={() => setClicks((count) => count + 1)}>
        点击 {clicks}
      </button>
      <button id="show-toast" onClick={() => messageToast.info({ content: '番茄钟 Done !' })}>
        提示
      </button>
      <MoreMenu onClick={(_event, key) => setMenuKeys((keys) => [...keys, key])} />
      <p id="menu-keys">{menuKeys.join(',')}</p>
    </div>
  );
}
