package com.lumora.app;

/**
 * What the page last said of its player, and what picture-in-picture makes of it: whether leaving the
 * app shrinks it into a window, that window's shape, and which of play and pause its one action is.
 * Immutable: the plugin thread writes a new one while the main thread reads the last.
 */
final class PictureInPictureState {

    /** Android refuses a window wider than 2.39:1 or taller than 1:2.39; a little inside that is safe. */
    static final int MAX_RATIO_NUMERATOR = 235;
    static final int MAX_RATIO_DENOMINATOR = 100;

    static final String PLAY = "play";
    static final String PAUSE = "pause";

    static final PictureInPictureState OFF = new PictureInPictureState(false, false, 0, 0);

    /** A player screen is open with a programme in it. */
    final boolean enabled;
    final boolean playing;
    /** The picture's frame in pixels; 0 while unknown. */
    final int width;
    final int height;

    private PictureInPictureState(boolean enabled, boolean playing, int width, int height) {
        this.enabled = enabled;
        this.playing = playing;
        this.width = width;
        this.height = height;
    }

    /** From the page's call; a missing or nonsensical value counts as off or unknown. */
    static PictureInPictureState of(Boolean enabled, Boolean playing, Integer width, Integer height) {
        boolean on = Boolean.TRUE.equals(enabled);
        if (!on) return OFF;
        return new PictureInPictureState(true, Boolean.TRUE.equals(playing), positive(width), positive(height));
    }

    /** Only a programme that plays, and whose frame is known, goes into a window: a paused one stays. */
    boolean entersOnLeave() {
        return enabled && playing && width > 0 && height > 0;
    }

    /**
     * The window's width and height, in lowest terms and within what Android accepts (a frame more
     * extreme than that is shown letterboxed); 16:9 while the frame is unknown.
     */
    int[] aspectRatio() {
        if (width <= 0 || height <= 0) return new int[] { 16, 9 };
        long w = width;
        long h = height;
        if (w * MAX_RATIO_DENOMINATOR > h * MAX_RATIO_NUMERATOR) {
            return new int[] { MAX_RATIO_NUMERATOR, MAX_RATIO_DENOMINATOR };
        }
        if (h * MAX_RATIO_DENOMINATOR > w * MAX_RATIO_NUMERATOR) {
            return new int[] { MAX_RATIO_DENOMINATOR, MAX_RATIO_NUMERATOR };
        }
        long divisor = gcd(w, h);
        return new int[] { (int) (w / divisor), (int) (h / divisor) };
    }

    /** The window's one button does the opposite of what the player does now. */
    String action() {
        return playing ? PAUSE : PLAY;
    }

    /** An action that came back from the window's button, or null for anything else. */
    static String parseAction(String action) {
        return PLAY.equals(action) || PAUSE.equals(action) ? action : null;
    }

    private static int positive(Integer value) {
        return value != null && value > 0 ? value : 0;
    }

    private static long gcd(long a, long b) {
        return b == 0 ? a : gcd(b, a % b);
    }
}
