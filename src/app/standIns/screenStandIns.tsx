/**
 * Named placeholders for the screens, providers and start-up pieces that
 * other issues build: each draws an element naming itself (and its route
 * parameters), so the frame and the routes can be used and tested before
 * the screens land. `appScreens.ts` points each name here or at the real one.
 */
import { useParams } from 'react-router-dom';

function placeholder(name: string) {
  function ScreenPlaceholder() {
    const params = useParams();
    const shown = Object.entries(params).filter(([key]) => key !== '*');
    return (
      <div className="screen-placeholder" data-screen={name}>
        {name}
        {shown.map(([key, value]) => (
          <span key={key} className="screen-placeholder-param" data-param={key}>
            {' '}
            {value}
          </span>
        ))}
      </div>
    );
  }
  ScreenPlaceholder.displayName = name;
  return ScreenPlaceholder;
}

export const AllNotesPage = placeholder('AllNotesPage');
export const RecycleBinPage = placeholder('RecycleBinPage');
