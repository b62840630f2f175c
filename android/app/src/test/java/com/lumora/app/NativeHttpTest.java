package com.lumora.app;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.nio.charset.Charset;
import java.nio.charset.StandardCharsets;
import java.util.Collections;
import java.util.Map;
import javax.net.ssl.SSLException;
import org.junit.After;
import org.junit.Test;

/** The native GET against the demo broadcaster: the exact answer for every status, and its failures. */
public class NativeHttpTest {

    private static final String VIDEO_INFO = "/api/getHttpVideoInfo.do?pid=p1001";
    private static final String HOME = "/appindex241.json";
    private static final NativeHttp.Rules APP_RULES = new NativeHttp.Rules(5_000, 5_000, 15_000, 5);
    private static final Map<String, String> HEADERS = Collections.singletonMap("content-type", "application/json; charset=utf-8");

    private final NativeHttp http = new NativeHttp();

    @After
    public void clearFaults() throws Exception {
        DemoBroadcaster.faults("[]");
    }

    private NativeHttp.Answer get(String path) throws NativeHttp.Failure {
        return get(DemoBroadcaster.ORIGIN + path, APP_RULES);
    }

    private NativeHttp.Answer get(String url, NativeHttp.Rules rules) throws NativeHttp.Failure {
        return http.get(url, HEADERS, rules);
    }

    private static byte[] utf8(String text) {
        return text.getBytes(StandardCharsets.UTF_8);
    }

    private NativeHttp.Failure failure(String path, NativeHttp.Rules rules) {
        try {
            NativeHttp.Answer answer = get(DemoBroadcaster.ORIGIN + path, rules);
            fail("expected a failure, got status " + answer.status);
            return null;
        } catch (NativeHttp.Failure failure) {
            return failure;
        }
    }

    // Answers handed over byte for byte, whatever their status and content type.

    @Test
    public void a200JsonDocument() throws Exception {
        String json = "{\"errorCode\":\"0\",\"msg\":\"амжилттай\"}";
        DemoBroadcaster.faults("[{\"match\":\"" + HOME + "\",\"body\":" + quote(json) + "}]");
        NativeHttp.Answer answer = get(HOME);
        assertEquals(200, answer.status);
        assertEquals("OK", answer.reason);
        assertEquals("application/json; charset=utf-8", answer.headers.get("content-type"));
        assertArrayEquals(utf8(json), answer.body);
    }

    @Test
    public void a404InPlainText() throws Exception {
        DemoBroadcaster.faults(
            "[{\"match\":\"" + HOME + "\",\"status\":404,\"contentType\":\"text/plain; charset=utf-8\",\"body\":\"Not Found\"}]"
        );
        NativeHttp.Answer answer = get(HOME);
        assertEquals(404, answer.status);
        assertEquals("Not Found", answer.reason);
        assertEquals("text/plain; charset=utf-8", answer.headers.get("content-type"));
        assertArrayEquals(utf8("Not Found"), answer.body);
    }

    @Test
    public void a500CarryingVideoInfoJsonInPlainText() throws Exception {
        String served = new String(get(VIDEO_INFO).body, StandardCharsets.UTF_8);
        DemoBroadcaster.faults(
            "[{\"match\":\"" + VIDEO_INFO + "\",\"status\":500,\"reason\":\"Server Fault\",\"contentType\":\"text/plain\"}]"
        );
        NativeHttp.Answer answer = get(VIDEO_INFO);
        assertEquals(500, answer.status);
        assertEquals("Server Fault", answer.reason);
        assertEquals("text/plain", answer.headers.get("content-type"));
        assertEquals(served, new String(answer.body, StandardCharsets.UTF_8));
        assertTrue(served.contains("\"hls_url\":\"" + DemoBroadcaster.ORIGIN + "/media/"));
    }

    @Test
    public void aGbkBodyKeepsItsOwnBytes() throws Exception {
        String json = "{\"errorCode\":\"0\",\"msg\":\"蒙古语广播 节目\"}";
        DemoBroadcaster.faults("[{\"match\":\"" + HOME + "\",\"body\":" + quote(json) + ",\"charset\":\"gbk\"}]");
        NativeHttp.Answer answer = get(HOME);
        assertEquals("application/json; charset=gbk", answer.headers.get("content-type"));
        assertArrayEquals(json.getBytes(Charset.forName("GBK")), answer.body);
    }

    @Test
    public void aLeadingByteOrderMarkStays() throws Exception {
        String json = "{\"errorCode\":\"0\"}";
        DemoBroadcaster.faults("[{\"match\":\"" + HOME + "\",\"body\":" + quote("\uFEFF" + json) + "}]");
        byte[] body = get(HOME).body;
        assertArrayEquals(utf8("\uFEFF" + json), body);
        assertEquals((byte) 0xEF, body[0]);
    }

    @Test
    public void anEmptyBody() throws Exception {
        DemoBroadcaster.faults("[{\"match\":\"" + HOME + "\",\"emptyBody\":true}]");
        NativeHttp.Answer answer = get(HOME);
        assertEquals(200, answer.status);
        assertEquals(0, answer.body.length);
    }

    @Test
    public void fiveRedirectsAreFollowed() throws Exception {
        byte[] direct = get(HOME).body;
        DemoBroadcaster.faults("[{\"match\":\"" + HOME + "\",\"redirects\":5}]");
        NativeHttp.Answer answer = get(HOME);
        assertEquals(200, answer.status);
        assertArrayEquals(direct, answer.body);
    }

    @Test
    public void aBodyThatKeepsArrivingSlowlyLoads() throws Exception {
        byte[] direct = get(HOME).body;
        // Twelve pieces 150 ms apart: 1.65 s in all, over five times the idle deadline.
        DemoBroadcaster.faults("[{\"match\":\"" + HOME + "\",\"dripPieces\":12,\"dripEveryMs\":150}]");
        long start = System.nanoTime();
        NativeHttp.Answer answer = get(DemoBroadcaster.ORIGIN + HOME, new NativeHttp.Rules(5_000, 5_000, 300, 5));
        assertArrayEquals(direct, answer.body);
        assertTrue(elapsedMs(start) > 1_500);
    }

    // Failures below HTTP.

    @Test
    public void headersAfter6sMissTheHeaderDeadline() throws Exception {
        DemoBroadcaster.faults("[{\"match\":\"" + HOME + "\",\"delayHeadersMs\":6000}]");
        long start = System.nanoTime();
        NativeHttp.Failure failure = failure(HOME, APP_RULES);
        long waited = elapsedMs(start);
        assertEquals(NativeHttp.Failure.TIMEOUT, failure.code);
        assertTrue("gave up after " + waited + " ms", waited >= 4_900 && waited < 5_900);
    }

    @Test
    public void aBodyThatStopsMissesTheIdleDeadline() throws Exception {
        DemoBroadcaster.faults("[{\"match\":\"" + HOME + "\",\"stallAfterHeaders\":true}]");
        long start = System.nanoTime();
        NativeHttp.Failure failure = failure(HOME, new NativeHttp.Rules(5_000, 5_000, 400, 5));
        long waited = elapsedMs(start);
        assertEquals(NativeHttp.Failure.TIMEOUT, failure.code);
        assertTrue("gave up after " + waited + " ms", waited >= 380 && waited < 2_000);
    }

    @Test
    public void sixRedirectsAreTooMany() throws Exception {
        DemoBroadcaster.faults("[{\"match\":\"" + HOME + "\",\"redirects\":6}]");
        assertEquals(NativeHttp.Failure.TOO_MANY_REDIRECTS, failure(HOME, APP_RULES).code);
    }

    @Test
    public void aResetConnection() throws Exception {
        DemoBroadcaster.faults("[{\"match\":\"" + HOME + "\",\"reset\":true}]");
        assertEquals(NativeHttp.Failure.TRANSPORT, failure(HOME, APP_RULES).code);
    }

    @Test
    public void aCertificateTheSystemDoesNotTrust() {
        try {
            get(DemoBroadcaster.HTTPS_ORIGIN + HOME, APP_RULES);
            fail("a self-signed certificate was accepted");
        } catch (NativeHttp.Failure failure) {
            assertEquals(NativeHttp.Failure.TRANSPORT, failure.code);
            assertTrue(String.valueOf(failure.getCause()), failure.getCause() instanceof SSLException);
        }
    }

    @Test
    public void onlyWebAddresses() {
        for (String url : new String[] { "file:///etc/hosts", "jar:file:/x.jar!/a", "not a url" }) {
            try {
                get(url, APP_RULES);
                fail(url + " was fetched");
            } catch (NativeHttp.Failure failure) {
                assertEquals(url, NativeHttp.Failure.TRANSPORT, failure.code);
            }
        }
    }

    private static long elapsedMs(long startNanos) {
        return (System.nanoTime() - startNanos) / 1_000_000;
    }

    /** A JSON string literal of `text`. */
    private static String quote(String text) {
        StringBuilder quoted = new StringBuilder("\"");
        for (char c : text.toCharArray()) {
            if (c == '"' || c == '\\') quoted.append('\\').append(c);
            else if (c < 0x20 || c > 0x7e) quoted.append(String.format("\\u%04x", (int) c));
            else quoted.append(c);
        }
        return quoted.append('"').toString();
    }
}
