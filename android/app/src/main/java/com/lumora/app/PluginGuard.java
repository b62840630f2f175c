package com.lumora.app;

/**
 * Runs a plugin method so that nothing it throws leaves it: on Android an exception escaping a plugin
 * method, or a task of a plugin's own thread, ends the app's process. The call is rejected instead,
 * with a code the web side reads as a transport failure.
 */
final class PluginGuard {

    static final String INTERNAL = "INTERNAL";

    /** The call's reject, as Capacitor's PluginCall offers it. */
    interface Reject {
        void reject(String message, String code, Exception cause);
    }

    interface Body {
        void run() throws Exception;
    }

    private PluginGuard() {}

    static void run(String what, Reject reject, Body body) {
        try {
            body.run();
        } catch (Throwable failure) {
            String message = what + " failed: " + Connector.describe(failure);
            try {
                reject.reject(message, INTERNAL, failure instanceof Exception ? (Exception) failure : new RuntimeException(failure));
            } catch (Throwable ignored) {
                // The call can no longer be answered (the bridge is gone): there is no one left to tell.
                System.err.println(message);
            }
        }
    }
}
