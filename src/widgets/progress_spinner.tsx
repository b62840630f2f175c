import './progress_spinner.css';

/** The circular progress indicator of every loading view; `onDark` for the black video area. */
export function ProgressSpinner({ onDark = false }: { onDark?: boolean }) {
  return (
    <div
      className={onDark ? 'progress-spinner progress-spinner-on-dark' : 'progress-spinner'}
      role="progressbar"
      aria-label="Loading"
      lang="en"
    />
  );
}
