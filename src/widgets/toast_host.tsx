import { useEffect, useRef, useState } from 'react';
import { useServices } from '../core/services_context';
import { useObservable } from '../core/use_observable';
import { TOAST_DURATION_MS } from '../core/toast_util';
import { OverlayPortal } from './overlay_portal';
import { useClearOfControls } from './toast_place';
import { VerticalText } from './vertical_text';

/** Draws the toast: a new one replaces the one on screen and goes after its time. */
export function ToastHost() {
  const { toasts } = useServices();
  const serial = useObservable(toasts);
  const [expired, setExpired] = useState(0);

  useEffect(() => {
    if (serial === 0) return;
    const timer = setTimeout(() => setExpired(serial), TOAST_DURATION_MS);
    return () => clearTimeout(timer);
  }, [serial]);

  if (serial === 0 || expired === serial) return null;
  return (
    <OverlayPortal>
      {/* A new key per toast restarts the fade-in of the one that replaces it. */}
      <Toast key={serial} text={toasts.text} />
    </OverlayPortal>
  );
}

function Toast({ text }: { readonly text: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useClearOfControls(ref);
  return (
    <div ref={ref} className="toast" role="alert" data-testid="toast">
      <VerticalText text={text} fontFamily="OnonSans" color="#fff" />
    </div>
  );
}
