/** Back and forward through the pages visited in the app. */
import { useAppDispatch, useAppSelector } from '../../model/hooks/appRootHooks';
import { selectHistoryCurrent, selectHistoryLength, setCurrent } from '../../model/slices/historyRecordSlice';
import { Icon } from '../../styles/Icon';
import { IconWrapper } from '../../ui/IconWrapper';
import { useRouterHistory } from '../../ui/useRouterHistory';

export function HistoryArrows() {
  const dispatch = useAppDispatch();
  const history = useRouterHistory();
  const current = useAppSelector(selectHistoryCurrent);
  const length = useAppSelector(selectHistoryLength);
  // The recorded position and the router have to move by the same delta, or the arrows would
  // enable against the wrong page. There is no range check here; the disabled arrows provide it.
  const step = (delta: -1 | 1) => {
    dispatch(setCurrent({ current: current + delta }));
    history.go(delta);
  };
  // Positions count from 1: with three pages recorded, position 1 allows only forward, 3 only back
  // and 2 both.
  return (
    <>
      <IconWrapper size="middle" className="header-icon-item header-back" tooltipContent="后退" disabled={current <= 1} onClick={() => step(-1)}>
        <Icon type="left" className="font-30" />
      </IconWrapper>
      <IconWrapper size="middle" className="header-icon-item header-forward" tooltipContent="前进" disabled={current >= length} onClick={() => step(1)}>
        <Icon type="right" className="font-30" />
      </IconWrapper>
    </>
  );
}
