package com.lumora.app;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

public class PluginGuardTest {

    private final List<String> rejected = new ArrayList<>();
    private final PluginGuard.Reject recording = (message, code, cause) -> rejected.add(code + " " + message + " / " + cause.getClass().getSimpleName());

    @Test
    public void whateverTheBodyThrowsRejectsTheCall() {
        Object[][] cases = {
            { new IllegalArgumentException("port out of range:99999"), "INTERNAL get failed: IllegalArgumentException: port out of range:99999 / IllegalArgumentException" },
            { new java.io.IOException("closed"), "INTERNAL get failed: IOException: closed / IOException" },
            { new StackOverflowError(), "INTERNAL get failed: StackOverflowError / RuntimeException" },
            { new OutOfMemoryError("Java heap space"), "INTERNAL get failed: OutOfMemoryError: Java heap space / RuntimeException" },
        };
        for (Object[] c : cases) {
            rejected.clear();
            Throwable thrown = (Throwable) c[0];
            PluginGuard.run("get", recording, () -> {
                if (thrown instanceof Error) throw (Error) thrown;
                throw (Exception) thrown;
            });
            assertEquals(List.of((String) c[1]), rejected);
        }
    }

    @Test
    public void aBodyThatAnswersItselfIsLeftAlone() {
        PluginGuard.run("get", recording, () -> {});
        assertTrue(rejected.isEmpty());
    }

    @Test
    public void aCallThatCannotBeRejectedAnyMoreThrowsNothing() {
        PluginGuard.run("get", (message, code, cause) -> {
            throw new IllegalStateException("bridge gone");
        }, () -> {
            throw new IllegalStateException("boom");
        });
    }
}
