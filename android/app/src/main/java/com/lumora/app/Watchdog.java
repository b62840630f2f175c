package com.lumora.app;

import java.net.HttpURLConnection;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.ScheduledThreadPoolExecutor;
import java.util.concurrent.ThreadFactory;
import java.util.concurrent.TimeUnit;

/**
 * A deadline that a connection's own timeouts cannot express: the header deadline counts from the
 * request, while a read timeout restarts with every byte (a server sending its status line one byte
 * at a time would never miss it). A timer that runs out disconnects, which ends the wait for the
 * headers on Android's connection and on the JDK's alike (the JDK's cannot be cut that way once its
 * body is being read, so the body's idle deadline is the connection's read timeout instead).
 */
final class Watchdog {

    private final ScheduledThreadPoolExecutor scheduler;

    Watchdog() {
        ThreadFactory daemons = (task) -> {
            Thread thread = new Thread(task, "native-http-watchdog");
            thread.setDaemon(true);
            return thread;
        };
        scheduler = new ScheduledThreadPoolExecutor(1, daemons);
        // Nearly every deadline is cancelled: those must not wait in the queue for their time.
        scheduler.setRemoveOnCancelPolicy(true);
    }

    Timer timer(HttpURLConnection connection) {
        return new Timer(connection);
    }

    final class Timer {

        private final HttpURLConnection connection;
        private ScheduledFuture<?> pending;
        private volatile String expired;
        private volatile int expiredAfterMs;

        private Timer(HttpURLConnection connection) {
            this.connection = connection;
        }

        /** Starts the deadline for `what`. */
        synchronized void arm(String what, int ms) {
            if (pending != null) pending.cancel(false);
            pending = scheduler.schedule(
                () -> {
                    expiredAfterMs = ms;
                    expired = what;
                    connection.disconnect();
                },
                ms,
                TimeUnit.MILLISECONDS
            );
        }

        synchronized void disarm() {
            if (pending != null) pending.cancel(false);
            pending = null;
        }

        /** What did not arrive in time, or null. */
        String expired() {
            return expired;
        }

        int expiredAfterMs() {
            return expiredAfterMs;
        }
    }
}
