/** The loading mark lists show while their next page loads. */
import loadingPicture from '../styles/media/loading.svg';

export interface LoadingIndicatorProps {
  /** The picture's width in px. */
  size?: number;
}

export function LoadingIndicator({ size = 16 }: LoadingIndicatorProps) {
  return (
    <div className="text-center mt-4">
      <img src={loadingPicture} width={size} alt="" style={{ opacity: 0.6 }} />
    </div>
  );
}
