/** The background menu ("+ 新建画布") and the tile menu (open, delete on a second click), each at a window point. */
import { type MouseEvent, useRef, useState } from 'react';
import { Icon } from '../../styles/Icon';
import type { Point } from '../../model/boards/records';
import { WindowMenu } from './WindowMenu';

const EnterIcon = ({ className }: { className?: string }) => <Icon type="enter" className={className} />;
const DeleteIcon = ({ className }: { className?: string }) => <Icon type="del" className={className} />;

export function BackgroundMenu({ point, close, onCreate }: { point: Point; close: () => void; onCreate: (event: MouseEvent<HTMLElement>) => void }) {
  return <WindowMenu className="wb-map-background-menu" point={point} close={close} options={[{ group: 'create', items: [{ text: '+ 新建画布', action: onCreate }] }]} />;
}

export function TileMenu({ point, close, onOpen, onDelete }: { point: Point; close: () => void; onOpen: () => void; onDelete: () => void }) {
  const [armed, setArmed] = useState(false);
  // The first click on "删除白板" only arms it; the menu stays open for the second.
  const keepOpen = useRef(false);
  const closeUnlessArming = () => {
    if (keepOpen.current) {
      keepOpen.current = false;
      return;
    }
    close();
  };
  const remove = () => {
    if (armed) {
      onDelete();
      return;
    }
    keepOpen.current = true;
    setArmed(true);
  };
  return (
    <WindowMenu
      className="wb-map-tile-menu"
      point={point}
      close={closeUnlessArming}
      options={[
        {
          group: 'tile',
          items: [
            { id: 'open', text: '进入白板', Icon: EnterIcon, action: onOpen },
            { id: 'delete', text: armed ? '确认删除白板' : '删除白板', Icon: DeleteIcon, action: remove },
          ],
        },
      ]}
    />
  );
}
