import type { LibraryRecord } from '../model/history';
import { History } from '../model/history';
import './watched_line.css';

/**
 * A thin line under a history entry's picture: how far the programme was watched. Nothing for a record
 * that keeps no position (a favourite, or a history record from before positions were kept).
 */
export function WatchedLine({ record }: { record: LibraryRecord }) {
  const progress = record instanceof History ? record.progress : undefined;
  if (!progress || !(progress.duration > 0)) return null;
  const watched = Math.min(Math.max(progress.position / progress.duration, 0), 1);
  return (
    <span className="watched-line" data-testid="watched-line" data-watched={watched.toFixed(3)}>
      <span className="watched-line-part" style={{ width: `${watched * 100}%` }} />
    </span>
  );
}
