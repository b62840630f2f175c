package com.lumora.app;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

public class PictureInPictureStateTest {

    @Test
    public void onlyAPlayingProgrammeWithAKnownFrameEntersTheWindow() {
        assertTrue(PictureInPictureState.of(true, true, 640, 360).entersOnLeave());
        // Paused: leaving the app leaves it paused behind, not in a window.
        assertFalse(PictureInPictureState.of(true, false, 640, 360).entersOnLeave());
        // The frame is not known yet: the window would have no shape to take.
        assertFalse(PictureInPictureState.of(true, true, 0, 360).entersOnLeave());
        assertFalse(PictureInPictureState.of(true, true, 640, null).entersOnLeave());
        // The player screen is closed.
        assertFalse(PictureInPictureState.of(false, true, 640, 360).entersOnLeave());
        assertFalse(PictureInPictureState.OFF.entersOnLeave());
    }

    @Test
    public void aMissingOrNegativeValueCountsAsOffOrUnknown() {
        assertSame(PictureInPictureState.OFF, PictureInPictureState.of(null, true, 640, 360));
        PictureInPictureState state = PictureInPictureState.of(true, null, -640, -1);
        assertFalse(state.playing);
        assertEquals(0, state.width);
        assertEquals(0, state.height);
    }

    @Test
    public void theWindowTakesTheFramesShapeInLowestTermsWithinAndroidsLimits() {
        int[][] cases = {
            // width, height, expected numerator, expected denominator
            { 640, 360, 16, 9 },
            { 1920, 1080, 16, 9 },
            { 720, 576, 5, 4 },
            { 1080, 1920, 9, 16 },
            { 997, 991, 997, 991 },
            // Wider than Android allows: the widest it takes.
            { 2400, 800, 235, 100 },
            { 10000, 1, 235, 100 },
            // Taller than it allows: the tallest.
            { 100, 1000, 100, 235 },
            // Exactly at the limit is kept.
            { 470, 200, 47, 20 },
            // Frames large enough to overflow an int product.
            { Integer.MAX_VALUE, Integer.MAX_VALUE - 1, Integer.MAX_VALUE, Integer.MAX_VALUE - 1 },
            { 2_000_000_000, 1_000_000_000, 2, 1 },
        };
        for (int[] c : cases) {
            int[] ratio = PictureInPictureState.of(true, true, c[0], c[1]).aspectRatio();
            assertArrayEquals(c[0] + "x" + c[1], new int[] { c[2], c[3] }, ratio);
        }
        assertArrayEquals(new int[] { 16, 9 }, PictureInPictureState.of(true, true, 0, 0).aspectRatio());
    }

    @Test
    public void theWindowsButtonDoesTheOppositeOfThePlayer() {
        assertEquals("pause", PictureInPictureState.of(true, true, 640, 360).action());
        assertEquals("play", PictureInPictureState.of(true, false, 640, 360).action());
    }

    @Test
    public void onlyPlayAndPauseComeBackFromTheWindow() {
        assertEquals("play", PictureInPictureState.parseAction("play"));
        assertEquals("pause", PictureInPictureState.parseAction("pause"));
        assertNull(PictureInPictureState.parseAction("PLAY"));
        assertNull(PictureInPictureState.parseAction("stop"));
        assertNull(PictureInPictureState.parseAction(""));
        assertNull(PictureInPictureState.parseAction(null));
    }
}
