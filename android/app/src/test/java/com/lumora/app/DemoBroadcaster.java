package com.lumora.app;

import java.io.IOException;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.nio.charset.StandardCharsets;

/**
 * The demo broadcaster that `npm run test:jvm` starts for these tests: its origins come in as system
 * properties, and its fault API shapes the answers.
 */
final class DemoBroadcaster {

    static final String ORIGIN = required("lumora.origin");
    static final String HTTPS_ORIGIN = required("lumora.httpsOrigin");

    private DemoBroadcaster() {}

    private static String required(String name) {
        String value = System.getProperty(name);
        if (value == null) throw new IllegalStateException(name + " is not set: run these tests with `npm run test:jvm`");
        return value;
    }

    /** Replaces the fault rules with `rulesJson`, a JSON array. */
    static void faults(String rulesJson) throws IOException {
        HttpURLConnection connection = (HttpURLConnection) new URL(ORIGIN + "/__control/faults").openConnection();
        connection.setRequestMethod("POST");
        connection.setDoOutput(true);
        connection.setRequestProperty("content-type", "application/json");
        try (OutputStream out = connection.getOutputStream()) {
            out.write(rulesJson.getBytes(StandardCharsets.UTF_8));
        }
        int status = connection.getResponseCode();
        connection.disconnect();
        if (status != 204) throw new IOException("fault rules refused: " + status + " " + rulesJson);
    }
}
