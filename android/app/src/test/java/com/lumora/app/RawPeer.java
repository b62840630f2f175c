package com.lumora.app;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.InetAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;

/** A server on a loopback port that does with each connection exactly what a test says, byte by byte. */
final class RawPeer implements AutoCloseable {

    interface Conduct {
        void on(Socket socket) throws Exception;
    }

    private final ServerSocket server;
    private final List<Socket> sockets = new ArrayList<>();

    RawPeer(Conduct conduct) throws IOException {
        server = new ServerSocket(0, 50, InetAddress.getLoopbackAddress());
        Thread acceptor = new Thread(() -> {
            while (!server.isClosed()) {
                Socket socket;
                try {
                    socket = server.accept();
                } catch (IOException closed) {
                    return;
                }
                synchronized (sockets) {
                    sockets.add(socket);
                }
                Thread handler = new Thread(() -> {
                    try {
                        conduct.on(socket);
                    } catch (Exception ignored) {
                        // The client hung up: what the tests make it do.
                    }
                });
                handler.setDaemon(true);
                handler.start();
            }
        });
        acceptor.setDaemon(true);
        acceptor.start();
    }

    String origin(String scheme) {
        return scheme + "://127.0.0.1:" + server.getLocalPort();
    }

    /** Reads the request line and headers up to the empty line; returns the request line. */
    static String readRequest(Socket socket) throws IOException {
        InputStream in = socket.getInputStream();
        ByteArrayOutputStream head = new ByteArrayOutputStream();
        int last4 = 0;
        for (int b; (b = in.read()) != -1; ) {
            head.write(b);
            last4 = (last4 << 8) | b;
            if (last4 == 0x0d0a0d0a) break;
        }
        String text = head.toString(StandardCharsets.ISO_8859_1.name());
        int end = text.indexOf("\r\n");
        return end < 0 ? text : text.substring(0, end);
    }

    static void send(Socket socket, String text) throws IOException {
        socket.getOutputStream().write(text.getBytes(StandardCharsets.ISO_8859_1));
        socket.getOutputStream().flush();
    }

    /** Holds the connection open, sending nothing, until the client closes it. */
    static void silence(Socket socket) throws IOException {
        InputStream in = socket.getInputStream();
        byte[] sink = new byte[1024];
        while (in.read(sink) != -1) {
            // Whatever the client sends goes unanswered.
        }
    }

    @Override
    public void close() throws IOException {
        server.close();
        synchronized (sockets) {
            for (Socket socket : sockets) socket.close();
        }
    }
}
