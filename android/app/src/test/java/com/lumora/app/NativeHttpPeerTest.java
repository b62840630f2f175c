package com.lumora.app;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import org.junit.After;
import org.junit.Test;

/** The native GET against peers that misbehave below HTTP: each failure in time, with its own words. */
public class NativeHttpPeerTest {

    private static final NativeHttp.Rules APP_RULES = new NativeHttp.Rules(5_000, 5_000, 15_000, 5);

    private final NativeHttp http = new NativeHttp();
    private final List<AutoCloseable> open = new ArrayList<>();

    @After
    public void closePeers() throws Exception {
        for (AutoCloseable peer : open) peer.close();
    }

    private RawPeer peer(RawPeer.Conduct conduct) throws Exception {
        RawPeer peer = new RawPeer(conduct);
        open.add(peer);
        return peer;
    }

    private NativeHttp.Failure failure(String url, NativeHttp.Rules rules) {
        try {
            NativeHttp.Answer answer = http.get(url, Collections.emptyMap(), rules);
            fail(url + ": expected a failure, got status " + answer.status);
            return null;
        } catch (NativeHttp.Failure failure) {
            return failure;
        }
    }

    private static long elapsedMs(long startNanos) {
        return (System.nanoTime() - startNanos) / 1_000_000;
    }

    private void assertTimesOutAfter5s(String url, String what) {
        long start = System.nanoTime();
        NativeHttp.Failure failure = failure(url, APP_RULES);
        long waited = elapsedMs(start);
        assertEquals(what, NativeHttp.Failure.TIMEOUT, failure.code);
        assertTrue(what + " gave up after " + waited + " ms", waited >= 4_900 && waited < 5_900);
        assertTrue(failure.getMessage(), failure.getMessage().contains("not connected within 5000 ms"));
        assertFalse(failure.getMessage(), failure.getMessage().contains("15000"));
    }

    // The connect deadline: name lookup, TCP connect and TLS handshake together.

    @Test
    public void aHandshakeNeverAnsweredFailsAt5s() throws Exception {
        RawPeer silent = peer(RawPeer::silence);
        assertTimesOutAfter5s(silent.origin("https") + "/appindex241.json", "a silent handshake");
    }

    @Test
    public void aHandshakeTrickledFailsAt5s() throws Exception {
        // A TLS handshake record announcing 16 KB, then one byte every 300 ms: each read is well inside
        // the read timeout, so only a deadline on the whole connect ends it.
        RawPeer trickle = peer((socket) -> {
            OutputStream out = socket.getOutputStream();
            out.write(new byte[] { 0x16, 0x03, 0x03, 0x40, 0x00, 0x02 });
            out.flush();
            for (int i = 0; i < 200; i++) {
                Thread.sleep(300);
                out.write(0);
                out.flush();
            }
        });
        assertTimesOutAfter5s(trickle.origin("https") + "/appindex241.json", "a trickled handshake");
    }

    @Test
    public void aConnectionNeverAcceptedFailsAtTheDeadline() throws Exception {
        // A listener that accepts nobody, its queue full: the next SYN goes unanswered.
        ServerSocket full = new ServerSocket(0, 1, InetAddress.getLoopbackAddress());
        open.add(full);
        InetSocketAddress address = new InetSocketAddress(InetAddress.getLoopbackAddress(), full.getLocalPort());
        for (int i = 0; i < 2; i++) {
            Socket filler = new Socket();
            filler.connect(address, 1_000);
            open.add(filler);
        }
        long start = System.nanoTime();
        NativeHttp.Failure failure = failure("http://127.0.0.1:" + full.getLocalPort() + "/", new NativeHttp.Rules(800, 5_000, 15_000, 5));
        long waited = elapsedMs(start);
        assertEquals(NativeHttp.Failure.TIMEOUT, failure.code);
        assertTrue("gave up after " + waited + " ms", waited >= 750 && waited < 2_500);
    }

    // Answers that end early.

    @Test
    public void aBodyShortOfItsLengthIsAFailure() throws Exception {
        Object[][] cases = {
            // what the peer sends after the request, whether it is whole
            { "HTTP/1.1 200 OK\r\nContent-Length: 100\r\n\r\n0123456789", false },
            { "HTTP/1.1 404 Not Found\r\nContent-Length: 100\r\n\r\nNot Found", false },
            { "HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n5\r\nabcde\r\n", false },
            { "HTTP/1.1 200 OK\r\nContent-Length: 10\r\n\r\n0123456789", true },
            { "HTTP/1.1 200 OK\r\nConnection: close\r\n\r\n0123456789", true },
            { "HTTP/1.1 204 No Content\r\nContent-Length: 100\r\n\r\n", true },
        };
        for (Object[] c : cases) {
            String sent = (String) c[0];
            RawPeer cut = peer((socket) -> {
                RawPeer.readRequest(socket);
                RawPeer.send(socket, sent);
                socket.close();
            });
            String url = cut.origin("http") + "/appindex241.json";
            if ((Boolean) c[1]) {
                NativeHttp.Answer answer = http.get(url, Collections.emptyMap(), APP_RULES);
                String body = sent.substring(sent.indexOf("\r\n\r\n") + 4);
                assertArrayEquals(sent, body.getBytes(StandardCharsets.ISO_8859_1), answer.body);
            } else {
                NativeHttp.Failure failure = failure(url, APP_RULES);
                assertEquals(sent, NativeHttp.Failure.TRANSPORT, failure.code);
                if (sent.contains("Content-Length")) {
                    assertTrue(failure.getMessage(), failure.getMessage().matches(".*body cut short: \\d+ of 100 bytes"));
                }
            }
        }
    }

    // Redirects that lead nowhere a connection can go.

    @Test
    public void aRedirectToAnImpossibleAddressIsATransportFailure() throws Exception {
        String[] targets = {
            "http://127.0.0.1:99999/",
            "http://[::1/",
            "https:///appindex241.json",
            "http://:80/",
            "//",
            "http://a b/",
            "http://%zz/",
            "file:///etc/passwd",
            "ftp://127.0.0.1/",
        };
        for (String target : targets) {
            RawPeer redirect = peer((socket) -> {
                RawPeer.readRequest(socket);
                RawPeer.send(socket, "HTTP/1.1 302 Found\r\nLocation: " + target + "\r\nContent-Length: 0\r\n\r\n");
                socket.close();
            });
            try {
                NativeHttp.Failure failure = failure(redirect.origin("http") + "/appindex241.json", APP_RULES);
                assertEquals(target, NativeHttp.Failure.TRANSPORT, failure.code);
            } catch (RuntimeException e) {
                throw new AssertionError("a redirect to " + target + " threw " + e, e);
            }
        }
    }

    // What the failures say.

    @Test
    public void eachDeadlineIsNamedInItsFailure() throws Exception {
        RawPeer noHeaders = peer((socket) -> {
            RawPeer.readRequest(socket);
            RawPeer.silence(socket);
        });
        NativeHttp.Failure headers = failure(noHeaders.origin("http") + "/", new NativeHttp.Rules(5_000, 400, 15_000, 5));
        assertEquals(NativeHttp.Failure.TIMEOUT, headers.code);
        assertTrue(headers.getMessage(), headers.getMessage().endsWith(": response headers not received within 400 ms"));

        RawPeer stalledBody = peer((socket) -> {
            RawPeer.readRequest(socket);
            RawPeer.send(socket, "HTTP/1.1 200 OK\r\nContent-Length: 100\r\n\r\n01234");
            RawPeer.silence(socket);
        });
        NativeHttp.Failure body = failure(stalledBody.origin("http") + "/", new NativeHttp.Rules(5_000, 5_000, 400, 5));
        assertEquals(NativeHttp.Failure.TIMEOUT, body.code);
        assertTrue(body.getMessage(), body.getMessage().endsWith(": no byte for 400 ms while reading the body"));

        NativeHttp.Failure refused = failure("http://127.0.0.1:1/", APP_RULES);
        assertEquals(NativeHttp.Failure.TRANSPORT, refused.code);
        assertTrue(refused.getMessage(), refused.getMessage().contains("cannot connect: ConnectException"));
    }
}
