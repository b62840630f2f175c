package com.lumora.app;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.InterruptedIOException;
import java.net.HttpURLConnection;
import java.net.MalformedURLException;
import java.net.URL;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;

/**
 * One GET as the app's transport rules want it, handing back the server's exact answer: status,
 * reason phrase, headers and body bytes, whatever the status or content type (the web side decodes
 * them itself, exactly as it does in a browser).
 *
 * <p>It imports nothing from Android, so it runs, and is tested, on a plain JVM. It keeps to APIs that
 * Android has had since API 24 (no readAllBytes, no java.util.Base64).
 */
public final class NativeHttp {

    /** The deadlines and the redirect limit of one request. */
    public static final class Rules {

        final int connectMs;
        final int headersMs;
        final int bodyIdleMs;
        final int maxRedirects;

        public Rules(int connectMs, int headersMs, int bodyIdleMs, int maxRedirects) {
            this.connectMs = connectMs;
            this.headersMs = headersMs;
            this.bodyIdleMs = bodyIdleMs;
            this.maxRedirects = maxRedirects;
        }
    }

    public static final class Answer {

        /** -1 when the server sent no valid status line. */
        public final int status;
        public final String reason;
        /** Names in lower case; repeated headers joined with ", ". */
        public final Map<String, String> headers;
        public final byte[] body;

        Answer(int status, String reason, Map<String, String> headers, byte[] body) {
            this.status = status;
            this.reason = reason;
            this.headers = headers;
            this.body = body;
        }
    }

    /** The exchange failed below HTTP. {@link #code} tells the web side which kind of failure it was. */
    public static final class Failure extends IOException {

        private static final long serialVersionUID = 1L;

        public static final String TIMEOUT = "TIMEOUT";
        public static final String TOO_MANY_REDIRECTS = "TOO_MANY_REDIRECTS";
        public static final String TRANSPORT = "TRANSPORT";

        public final String code;

        Failure(String code, String message, Throwable cause) {
            super(message, cause);
            this.code = code;
        }
    }

    private final Watchdog watchdog = new Watchdog();
    private final Connector connector = new Connector();

    /**
     * Never throws anything but a {@link Failure}: the plugin runs it on a pool thread, where any other
     * exception would end the app's process.
     */
    public Answer get(String url, Map<String, String> requestHeaders, Rules rules) throws Failure {
        URL current = parse(url);
        for (int hop = 0; ; hop++) {
            Answer answer = once(current, requestHeaders, rules);
            String location = answer.headers.get("location");
            if (answer.status < 300 || answer.status > 399 || location == null) return answer;
            // Counted here, not by the connection: Android's connection follows redirects itself only
            // within one scheme, and counts them against a limit of its own.
            if (hop >= rules.maxRedirects) {
                throw new Failure(Failure.TOO_MANY_REDIRECTS, "GET " + url + ": more than " + rules.maxRedirects + " redirects", null);
            }
            current = resolve(current, location);
        }
    }

    private Answer once(URL url, Map<String, String> requestHeaders, Rules rules) throws Failure {
        HttpURLConnection connection;
        try {
            connection = (HttpURLConnection) url.openConnection();
        } catch (IOException | RuntimeException e) {
            throw new Failure(Failure.TRANSPORT, "GET " + url + ": cannot open a connection: " + Connector.describe(e), e);
        }
        Watchdog.Timer timer = watchdog.timer(connection);
        String stage = "while setting up the request";
        try {
            connection.setInstanceFollowRedirects(false);
            connection.setUseCaches(false);
            // Bounds the TCP connect of an attempt the caller has stopped waiting for.
            connection.setConnectTimeout(rules.connectMs);
            // The read timeout is a deadline on each wait for the next bytes: exactly the body's idle
            // deadline. It is set before connecting because Android's connection keeps the one it
            // connected with. The header deadline counts from the request, so the watchdog holds it.
            connection.setReadTimeout(rules.bodyIdleMs);
            for (Map.Entry<String, String> header : requestHeaders.entrySet()) {
                connection.setRequestProperty(header.getKey(), header.getValue());
            }
            connect(connection, url, rules.connectMs);

            stage = "while waiting for the response headers";
            timer.arm("response headers", rules.headersMs);
            int status = connection.getResponseCode();
            String reason = connection.getResponseMessage();
            Map<String, String> headers = headersOf(connection);
            timer.disarm();

            stage = "while reading the body";
            byte[] body = readBody(connection, status);
            checkLength(url, status, headers, body);
            return new Answer(status, reason == null ? "" : reason, headers, body);
        } catch (Failure failure) {
            throw failure;
        } catch (IOException e) {
            if (timer.expired() != null) {
                throw new Failure(Failure.TIMEOUT, "GET " + url + ": " + timer.expired() + " not received within " + timer.expiredAfterMs() + " ms", e);
            }
            if (e instanceof InterruptedIOException) {
                throw new Failure(Failure.TIMEOUT, "GET " + url + ": no byte for " + rules.bodyIdleMs + " ms " + stage, e);
            }
            throw new Failure(Failure.TRANSPORT, "GET " + url + ": failed " + stage + ": " + Connector.describe(e), e);
        } catch (RuntimeException e) {
            // The platform's connection throws unchecked exceptions for some peers and addresses.
            throw new Failure(Failure.TRANSPORT, "GET " + url + ": failed " + stage + ": " + Connector.describe(e), e);
        } finally {
            timer.disarm();
            Connector.quietlyDisconnect(connection);
        }
    }

    private void connect(HttpURLConnection connection, URL url, int deadlineMs) throws Failure {
        Connector.Outcome outcome = connector.connect(connection, deadlineMs);
        if (outcome.timedOut) {
            throw new Failure(
                Failure.TIMEOUT,
                "GET " + url + ": not connected within " + deadlineMs + " ms (name lookup, TCP connect and TLS handshake)",
                null
            );
        }
        Throwable failure = outcome.failure;
        if (failure == null) return;
        String what = "GET " + url + ": cannot connect: " + Connector.describe(failure);
        Exception cause = failure instanceof Exception ? (Exception) failure : new RuntimeException(failure);
        throw new Failure(failure instanceof InterruptedIOException ? Failure.TIMEOUT : Failure.TRANSPORT, what, cause);
    }

    private static byte[] readBody(HttpURLConnection connection, int status) throws IOException {
        // An answer of 400 and above comes through the error stream; an empty one has none at all.
        InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
        if (in == null) return new byte[0];
        try {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buffer = new byte[16 * 1024];
            for (int n; (n = in.read(buffer)) != -1; ) {
                out.write(buffer, 0, n);
            }
            return out.toByteArray();
        } finally {
            in.close();
        }
    }

    /**
     * A body that ends before its Content-Length is a broken answer, not a short one: the JDK's
     * connection reports such an end as the end of the body. (Android's drops the header where it
     * unzips a body itself, so a length that is there is the length of the bytes read.)
     */
    private static void checkLength(URL url, int status, Map<String, String> headers, byte[] body) throws Failure {
        if (status < 200 || status == 204 || status == 304) return;
        String declared = headers.get("content-length");
        if (declared == null) return;
        long expected;
        try {
            expected = Long.parseLong(declared.trim());
        } catch (NumberFormatException e) {
            return;
        }
        if (body.length < expected) {
            throw new Failure(Failure.TRANSPORT, "GET " + url + ": body cut short: " + body.length + " of " + expected + " bytes", null);
        }
    }

    private static Map<String, String> headersOf(HttpURLConnection connection) {
        Map<String, String> headers = new LinkedHashMap<>();
        for (Map.Entry<String, List<String>> field : connection.getHeaderFields().entrySet()) {
            // The null name is the status line.
            if (field.getKey() == null || field.getValue() == null) continue;
            String name = field.getKey().toLowerCase(Locale.ROOT);
            String value = join(field.getValue());
            String earlier = headers.get(name);
            headers.put(name, earlier == null ? value : earlier + ", " + value);
        }
        return headers;
    }

    private static String join(List<String> values) {
        StringBuilder joined = new StringBuilder();
        for (String value : values) {
            if (joined.length() > 0) joined.append(", ");
            joined.append(value);
        }
        return joined.toString();
    }

    private static URL parse(String url) throws Failure {
        try {
            return checkTarget(new URL(url));
        } catch (MalformedURLException | RuntimeException e) {
            throw new Failure(Failure.TRANSPORT, "not a URL: " + url, e);
        }
    }

    private static URL resolve(URL base, String location) throws Failure {
        try {
            return checkTarget(new URL(base, location));
        } catch (MalformedURLException | RuntimeException e) {
            throw new Failure(Failure.TRANSPORT, "GET " + base + ": bad redirect target: " + location, e);
        }
    }

    /**
     * Only web addresses with a host and a possible port: a redirect must not lead the connection to a
     * file or a jar on the device, and the JDK's connection takes an empty host for the local one.
     */
    private static URL checkTarget(URL url) throws Failure {
        String scheme = url.getProtocol().toLowerCase(Locale.ROOT);
        if (!scheme.equals("http") && !scheme.equals("https")) {
            throw new Failure(Failure.TRANSPORT, "not a web address: " + url, null);
        }
        if (url.getHost() == null || url.getHost().isEmpty()) {
            throw new Failure(Failure.TRANSPORT, "no host in " + url, null);
        }
        if (url.getPort() > 65535) {
            throw new Failure(Failure.TRANSPORT, "no such port in " + url, null);
        }
        return url;
    }
}
