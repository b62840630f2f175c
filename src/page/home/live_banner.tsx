/*
 * Draws a single button that sends 'toLive' to the host when pressed. Its caption is stored in
 * private-use code points, which VerticalText receives unchanged, while the accessible name goes
 * through legacyToUnicode so that assistive technology gets Unicode text.
 */
import { useServices } from '../../core/services_context';
import { legacyToUnicode } from '../../text/mongolian_text';
import { VerticalText } from '../../widgets/vertical_text';

const LIVE_TEXT =
  '\ue2f2\ue291\ue2bc\ue2ec\ue291\ue2f9 \ue28c\ue313\ue291\ue2b5 \ue308\ue2b0\ue2fa\ue32c\ue27e\ue2ff \ue2ab\ue2b5 \ue2fd\ue27e\ue2ec\ue291\ue311 \ue2b1\ue276\ue2c5\ue30b\ue276\ue326\ue276\ue2ed\ue2ac\ue2fa\ue2eb\ue275';

/** The banner under the carousel that opens the live channel in the native player. */
export function LiveBanner() {
  const { invokeNative } = useServices();
  return (
    <button
      type="button"
      className="start-page-live"
      aria-label={legacyToUnicode(LIVE_TEXT)}
      onClick={() => invokeNative('toLive')}
    >
      <VerticalText text={LIVE_TEXT} fontSize={18} />
    </button>
  );
}
