package com.lumora.app;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.io.IOException;
import java.net.HttpURLConnection;
import java.net.URL;
import java.net.UnknownHostException;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import org.junit.Test;

/**
 * The connect deadline over whatever connect() does, the name lookup included: a lookup cannot be
 * interrupted, and no resolver here can be made to stall, so a connection stands in for it.
 */
public class ConnectorTest {

    /** A connection whose connect() blocks for `blockMs` (as a stalled name lookup does), then does `then`. */
    private static final class Stalled extends HttpURLConnection {

        private final long blockMs;
        private final IOException then;
        final CountDownLatch returned = new CountDownLatch(1);
        volatile boolean disconnectedAfterReturn;

        Stalled(long blockMs, IOException then) throws IOException {
            super(new URL("http://stalled.example/"));
            this.blockMs = blockMs;
            this.then = then;
        }

        @Override
        public void connect() throws IOException {
            long until = System.nanoTime() + blockMs * 1_000_000;
            // Like a blocking lookup, deaf to interrupts.
            while (System.nanoTime() < until) {
                try {
                    Thread.sleep(10);
                } catch (InterruptedException ignored) {
                    // Keeps waiting.
                }
            }
            returned.countDown();
            if (then != null) throw then;
        }

        @Override
        public void disconnect() {
            if (returned.getCount() == 0) disconnectedAfterReturn = true;
        }

        @Override
        public boolean usingProxy() {
            return false;
        }
    }

    private final Connector connector = new Connector();

    @Test
    public void aStalledLookupIsGivenUpAtTheDeadlineAndClosedWhenItReturns() throws Exception {
        Stalled connection = new Stalled(1_500, null);
        long start = System.nanoTime();
        Connector.Outcome outcome = connector.connect(connection, 300);
        long waited = (System.nanoTime() - start) / 1_000_000;
        assertTrue(outcome.timedOut);
        assertTrue("gave up after " + waited + " ms", waited >= 290 && waited < 1_500);
        // The connection made after the caller left is closed, not left open.
        assertTrue(connection.returned.await(5, TimeUnit.SECONDS));
        for (int i = 0; i < 100 && !connection.disconnectedAfterReturn; i++) Thread.sleep(10);
        assertTrue(connection.disconnectedAfterReturn);
    }

    @Test
    public void aFailureWithinTheDeadlineIsHandedBack() throws Exception {
        Connector.Outcome outcome = connector.connect(new Stalled(0, new UnknownHostException("nowhere.example")), 1_000);
        assertFalse(outcome.timedOut);
        assertEquals(UnknownHostException.class, outcome.failure.getClass());
        Connector.Outcome connected = connector.connect(new Stalled(0, null), 1_000);
        assertFalse(connected.timedOut);
        assertNull(connected.failure);
    }
}
