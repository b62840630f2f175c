import { useEffect, useState } from 'react';
import { useObservable } from '../core/use_observable';
import { FAILURE_TEXT, TOAST_DURATION_MS, ToastUtil } from '../util/toast_util';
import { OverlayPortal } from './overlay_portal';
import { VerticalText } from './vertical_text';

/** Draws the failure toast: a new one replaces the one on screen and goes after its time. */
export function ToastHost() {
  const serial = useObservable(ToastUtil);
  const [shown, setShown] = useState(0);

  useEffect(() => {
    if (serial === 0) return;
    setShown(serial);
    const timer = setTimeout(() => setShown(0), TOAST_DURATION_MS);
    return () => clearTimeout(timer);
  }, [serial]);

  if (shown === 0) return null;
  return (
    <OverlayPortal>
      <div className="toast" role="alert" key={shown} data-testid="toast">
        <VerticalText text={FAILURE_TEXT} fontFamily="OnonSans" color="#fff" />
      </div>
    </OverlayPortal>
  );
}
