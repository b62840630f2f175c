import { FAILURE_TEXT } from '../core/toast_util';
import { commonAppBar } from '../widgets/lumora_app_bar';
import { VerticalText } from '../widgets/vertical_text';
import './lazy_screens.css';

/** A screen whose code could not be fetched says so, under a top bar that still goes back. */
export function chunkFailure() {
  return (
    <>
      {commonAppBar()}
      <div className="lazy-screens-failed">
        <VerticalText text={FAILURE_TEXT} />
      </div>
    </>
  );
}
