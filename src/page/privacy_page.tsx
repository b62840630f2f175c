import { useCallback, useEffect, useLayoutEffect, useState, type MouseEvent } from 'react';
import { afterConsent } from '../after_consent';
import { closeApp } from '../close_app';
import { appConfig } from '../config';
import type { AppServices } from '../core/services';
import { useSchedule, type Schedule } from '../core/schedule/load_phase';
import { useServices } from '../core/services_context';
import { PRIVACY_ACCEPTED_KEY } from '../storage/settings_keys';
import { OverlayPortal } from '../widgets/overlay_portal';
import './privacy_page.css';
import { AGREE_NAME, DISAGREE_NAME } from '../text/accessible_texts';

/** The viewer's answer; undefined when the dialog was dismissed without one. */
type Answer = boolean | undefined;

type Ask = () => Promise<Answer>;

// The question is asked once per run, however often the page is built.
let _asked = false;

/** The first screen until the privacy policy is accepted: empty, with the consent dialog over it. */
export function PrivacyPage() {
  const services = useServices();
  const schedule = useSchedule();
  const { answering, ask } = useConsentDialog();

  useEffect(() => {
    // After the first frame, so the dialog fades in over a page that is already there.
    const frame = requestAnimationFrame(() => void _showPrivacy(ask, services, schedule));
    return () => cancelAnimationFrame(frame);
  }, [ask, services, schedule]);

  return (
    <div className="privacy-page" data-testid="privacy-page">
      {answering && <ConsentDialog onAnswer={answering} />}
    </div>
  );
}

async function _showPrivacy(ask: Ask, services: AppServices, schedule: Schedule): Promise<void> {
  if (_asked) return;
  _asked = true;
  const answer = await ask();
  if (answer === true) {
    services.settings.set(PRIVACY_ACCEPTED_KEY, true);
    afterConsent(services, schedule);
  } else {
    void closeApp(services.navigator);
  }
}

/** The open dialog's answer callback (undefined while closed), and `ask`, which opens it. */
function useConsentDialog() {
  const [answering, setAnswering] = useState<((answer: Answer) => void) | undefined>();
  const ask = useCallback<Ask>(
    () =>
      new Promise<Answer>((resolve) => {
        setAnswering(() => (answer: Answer) => {
          setAnswering(undefined);
          resolve(answer);
        });
      }),
    [],
  );
  return { answering, ask };
}

function ConsentDialog({ onAnswer }: { onAnswer: (answer: Answer) => void }) {
  const { navigator, openUrl } = useServices();
  // The back key dismisses the dialog without an answer, as a tap outside it does.
  // Taken with the dialog's own commit: from the moment it is on screen, back answers it.
  useLayoutEffect(() => navigator.interceptBack(() => onAnswer(undefined)), [navigator, onAnswer]);

  const openPolicy = (event: MouseEvent) => {
    event.preventDefault();
    // The launcher's outcome changes nothing here: the dialog stays open either way.
    openUrl(appConfig.privacyPolicyUrl).catch(() => undefined);
  };

  return (
    <OverlayPortal>
      <div
        className="privacy-page-backdrop"
        data-testid="privacy-backdrop"
        onClick={() => onAnswer(undefined)}
      >
        <div
          className="privacy-page-dialog"
          role="dialog"
          lang="zh-Hans"
          aria-modal="true"
          aria-labelledby="privacy-page-title"
          onClick={(event) => event.stopPropagation()}
        >
          <h2 id="privacy-page-title" className="privacy-page-title">
            同意《隐私政策》
          </h2>
          <p className="privacy-page-notice">
            在您使用LUMORA前请您认证阅读并了解
            <a className="privacy-page-link" href={appConfig.privacyPolicyUrl} onClick={openPolicy}>
              《隐私政策》
            </a>
            内的所有条款。
          </p>
          <div className="privacy-page-actions">
            <button
              type="button"
              className="privacy-page-refuse"
              aria-label={DISAGREE_NAME}
              onClick={() => onAnswer(false)}
            >
              不同意
            </button>
            <button
              type="button"
              className="privacy-page-agree"
              aria-label={AGREE_NAME}
              onClick={() => onAnswer(true)}
            >
              同意
            </button>
          </div>
        </div>
      </div>
    </OverlayPortal>
  );
}
