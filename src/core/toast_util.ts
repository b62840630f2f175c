import { Rx } from './observable';

/** The app's one failure message, in the legacy glyph codes of its Mongolian fonts. */
export const FAILURE_TEXT = '\ue2c2\ue292\ue328\ue291\ue2ec\ue28d \ue2e1\ue26c\ue328\ue2c5\ue26b \ue237';

/** How long a toast stays on screen. */
export const TOAST_DURATION_MS = 2300;

/**
 * The toast. Each show replaces the toast on screen with a new one (a new serial), which the toast
 * host draws with `text` and removes after TOAST_DURATION_MS; most say the one failure text. The
 * app's one, its `ToastUtil`, is the root's `toasts`.
 */
export class Toasts extends Rx<number> {
  /** The text of the latest toast. */
  text = FAILURE_TEXT;

  constructor() {
    super(0);
  }

  show(text: string = FAILURE_TEXT): void {
    this.text = text;
    this.value++;
  }
}
