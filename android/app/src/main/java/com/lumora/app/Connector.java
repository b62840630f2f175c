package com.lumora.app;

import java.net.HttpURLConnection;
import java.util.concurrent.ExecutionException;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.Future;
import java.util.concurrent.ThreadFactory;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.TimeoutException;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * Connects a connection within one deadline that covers the name lookup, the TCP connect and the TLS
 * handshake. The connection's own connect timeout bounds the TCP connect alone; the handshake waits
 * under the read timeout, which restarts with every byte (a peer that trickles its handshake is never
 * cut), and the name lookup cannot be interrupted at all. So the connect runs on a thread of its own
 * and the caller waits for it no longer than the deadline; an attempt given up is disconnected, and a
 * lookup that was stuck ends by itself later without anyone waiting for it.
 */
final class Connector {

    /** What went wrong, for the caller to report in its own terms. */
    static final class Outcome {

        /** The deadline passed before the connection was made. */
        final boolean timedOut;
        /** The attempt's own failure, or null. */
        final Throwable failure;

        private Outcome(boolean timedOut, Throwable failure) {
            this.timedOut = timedOut;
            this.failure = failure;
        }
    }

    private static final Outcome CONNECTED = new Outcome(false, null);

    private final ExecutorService attempts;

    Connector() {
        ThreadFactory daemons = (task) -> {
            Thread thread = new Thread(task, "native-http-connect");
            thread.setDaemon(true);
            return thread;
        };
        attempts = Executors.newCachedThreadPool(daemons);
    }

    Outcome connect(HttpURLConnection connection, int deadlineMs) {
        AtomicBoolean abandoned = new AtomicBoolean();
        Future<?> attempt = attempts.submit(() -> {
            connection.connect();
            // Made after the caller gave up: nobody will read it.
            if (abandoned.get()) quietlyDisconnect(connection);
            return null;
        });
        try {
            attempt.get(deadlineMs, TimeUnit.MILLISECONDS);
            return CONNECTED;
        } catch (TimeoutException e) {
            giveUp(connection, attempt, abandoned);
            return new Outcome(true, null);
        } catch (ExecutionException e) {
            return new Outcome(false, e.getCause() == null ? e : e.getCause());
        } catch (InterruptedException e) {
            giveUp(connection, attempt, abandoned);
            Thread.currentThread().interrupt();
            return new Outcome(false, e);
        }
    }

    private static void giveUp(HttpURLConnection connection, Future<?> attempt, AtomicBoolean abandoned) {
        abandoned.set(true);
        // Closes the socket of a handshake under way; a lookup or a connect still running sees the
        // flag once it returns.
        quietlyDisconnect(connection);
        attempt.cancel(true);
    }

    static void quietlyDisconnect(HttpURLConnection connection) {
        try {
            connection.disconnect();
        } catch (RuntimeException ignored) {
            // A connection torn down from another thread may object; it is closed either way.
        }
    }

    /** For messages: an IOException subclass names the kind of failure better than its text alone. */
    static String describe(Throwable failure) {
        String name = failure.getClass().getSimpleName();
        String message = failure.getMessage();
        return message == null || message.isEmpty() ? name : name + ": " + message;
    }
}
