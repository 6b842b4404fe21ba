/** The whiteboard controls on the shell test page: a tooltip at the page's right edge and an option menu. */
import { useState } from 'react';
import { OptionsMenu } from '../../src/ui/floating/OptionsMenu';
import { Tooltip } from '../../src/ui/floating/Tooltip';

/**
 * The tooltip's anchor is pushed to the right end of the row, where its long text has little room
 * beside it. The menu is always mounted, and its callbacks only write to the state line at the
 * bottom, where a test reads what happened.
 */
export function WhiteboardControlsRegion() {
  // A count rather than a flag, so a second call of `close` can be told from the first.
  const [closed, setClosed] = useState(0);
  // Holds the last action run; the rename entry has no action and so leaves it unchanged.
  const [chosen, setChosen] = useState('');
  return (
    <div style={{ padding: 40 }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Tooltip content="新建画布并放入当前笔记，长一点的说明文字会换行">
          {({ referenceRef }) => (
            <button id="tooltip-anchor" ref={(element) => void (referenceRef.current = element)}>
              ?
            </button>
          )}
        </Tooltip>
      </div>
      <OptionsMenu
        close={() => setClosed((count) => count + 1)}
        style={{ width: 200, marginTop: 40 }}
        options={[
          { group: 'open', header: '画布', items: [{ text: '打开画布', action: () => setChosen('open') }, { text: '重命名' }] },
          { group: 'danger', items: [{ text: '删除白板', action: () => setChosen('delete') }] },
        ]}
      />
      <p id="menu-state">
        closed {closed} chosen {chosen}
      </p>
    </div>
  );
}
