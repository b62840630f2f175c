import { useCallback, useEffect, useLayoutEffect, useState, type MouseEvent } from 'react';
import type { AppServices } from '../core/services';
import { useServices } from '../core/services_context';
import { useBarStyles } from '../core/use_bar_styles';
import { PRIVACY_ACCEPTED_KEY } from '../platform/settings_keys';
import { OverlayPortal } from '../widgets/overlay_portal';
import './privacy_page.css';
import { AGREE_NAME, DISAGREE_NAME } from '../text/accessible_texts';

/** The viewer's answer; undefined when the dialog was dismissed without one. */
type Answer = boolean | undefined;

type Ask = () => Promise<Answer>;

/** What the root does with the viewer's answer: what follows the consent, or leaving the app. */
export interface ConsentOutcomes {
  readonly onAccepted: () => void;
  readonly onRefused: () => void;
}

/** The first screen until the privacy policy is accepted: empty, with the consent dialog over it. */
export function PrivacyPage(outcomes: ConsentOutcomes) {
  const services = useServices();
  const { answering, ask } = useConsentDialog();
  // Both bars lie over the dialog's dark scrim.
  useBarStyles('light', 'light');
  const [{ onAccepted, onRefused }] = useState(() => outcomes);

  useEffect(() => {
    // After the first frame, so the dialog fades in over a page that is already there.
    const frame = requestAnimationFrame(() => void _showPrivacy(ask, services, onAccepted, onRefused));
    return () => cancelAnimationFrame(frame);
  }, [ask, services, onAccepted, onRefused]);

  return (
    <div className="privacy-page" data-testid="privacy-page">
      {answering && <ConsentDialog onAnswer={answering} />}
    </div>
  );
}

async function _showPrivacy(
  ask: Ask,
  services: AppServices,
  onAccepted: () => void,
  onRefused: () => void,
): Promise<void> {
  // The question is asked once per run, however often the page is built.
  if (!services.once.first('privacy question')) return;
  const answer = await ask();
  if (answer === true) {
    services.settings.set(PRIVACY_ACCEPTED_KEY, true);
    onAccepted();
  } else {
    onRefused();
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
  const { navigator, openUrl, config } = useServices();
  // The back key dismisses the dialog without an answer, as a tap outside it does.
  // Taken with the dialog's own commit: from the moment it is on screen, back answers it.
  useLayoutEffect(() => navigator.interceptBack(() => onAnswer(undefined)), [navigator, onAnswer]);

  const openPolicy = (event: MouseEvent) => {
    event.preventDefault();
    // The launcher's outcome changes nothing here: the dialog stays open either way.
    openUrl(config.privacyPolicyUrl).catch(() => undefined);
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
            <a className="privacy-page-link" href={config.privacyPolicyUrl} onClick={openPolicy}>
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
