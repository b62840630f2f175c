import './progress_spinner.css';
import { LOADING_NAME } from '../text/accessible_texts';

/** The circular progress indicator of every loading view; `onDark` for the black video area. */
export function ProgressSpinner({ onDark = false }: { onDark?: boolean }) {
  return (
    <div
      className={onDark ? 'progress-spinner progress-spinner-on-dark' : 'progress-spinner'}
      role="progressbar"
      aria-label={LOADING_NAME}
      lang="mn-Mong"
    />
  );
}
