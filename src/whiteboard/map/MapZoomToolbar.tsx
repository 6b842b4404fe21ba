/** Zoom in, the zoom as a percentage (centres the tiles), zoom out, and fit, at the bottom left. */
import type { ReactNode } from 'react';
import { Icon } from '../../styles/Icon';
import { useMapAppRefsContext, useMapZoom } from '../context/MapAppRefsContext';
import { Tooltip } from '../../ui/floating/Tooltip';
import { toolbarZoom } from './mapCamera';

/**
 * One shared object, so each redraw hands every Tooltip the same options.
 */
const ABOVE = { placement: 'top' as const };

/**
 * The tooltip text doubles as the accessible name, because some of these buttons hold only an
 * icon. Tooltip passes its child a referenceRef, and the button element is put there as what the
 * tip belongs to.
 */
function ToolbarButton({ tooltip, onClick, className, children }: { tooltip: string; onClick: () => void; className?: string; children: ReactNode }) {
  return (
    <Tooltip content={tooltip} options={ABOVE}>
      {({ referenceRef }) => (
        <button
          type="button"
          ref={(element) => void (referenceRef.current = element)}
          className={['wb-map-toolbar-button', className].filter(Boolean).join(' ')}
          aria-label={tooltip}
          onClick={onClick}
        >
          {children}
        </button>
      )}
    </Tooltip>
  );
}

export function MapZoomToolbar({ onCentre, onFit }: { onCentre: () => void; onFit: () => void }) {
  // The two zooms differ in use: a press steps from mapZoomRef, read at the moment of the click,
  // while the label needs the value from useMapZoom to redraw. A zoom of 0.75 reads "75%".
  const { setMapZoom, mapZoomRef } = useMapAppRefsContext();
  const mapZoom = useMapZoom();
  // Pointer downs stop at this element, so handlers on its React ancestors do not see them.
  return (
    <div className="wb-map-toolbar" onPointerDown={(event) => event.stopPropagation()}>
      <ToolbarButton tooltip="放大" onClick={() => setMapZoom(toolbarZoom(mapZoomRef.current, 1))}>
        <Icon type="add-outline" />
      </ToolbarButton>
      <ToolbarButton tooltip="回到画布中心" className="wb-map-zoom-value" onClick={onCentre}>
        {`${Math.round(mapZoom * 100)}%`}
      </ToolbarButton>
      <ToolbarButton tooltip="缩小" onClick={() => setMapZoom(toolbarZoom(mapZoomRef.current, -1))}>
        <Icon type="reduce-outline" />
      </ToolbarButton>
      <ToolbarButton tooltip="自适应缩放" onClick={onFit}>
        <Icon type="fit-window" />
      </ToolbarButton>
    </div>
  );
}
