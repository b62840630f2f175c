package com.lumora.app;

import java.net.URI;
import java.util.Locale;

/**
 * Where a navigation inside the app's WebView may go. The app's own page never leaves its origin:
 * anything else asked of the top frame (a link that wants a new window lands there, the WebView
 * having no second window to give) goes to the system browser, and so does a frame leaving the hosts
 * it may show (the companion site's). A remote page in the top frame would also reach the native
 * bridge, which Capacitor opens to every allowed host.
 */
final class NavigationPolicy {

    enum Where {
        IN_APP,
        SYSTEM_BROWSER,
    }

    /** Capacitor's host matching of server.allowNavigation, wildcards and all. */
    interface HostMask {
        boolean matches(String host);
    }

    private final String appScheme;
    private final String appHost;
    private final int appPort;
    private final HostMask frameHosts;

    /** The app's own origin, as Capacitor serves it (its local URL: https://localhost). */
    NavigationPolicy(String appOrigin, HostMask frameHosts) {
        URI origin = URI.create(appOrigin);
        this.appScheme = lower(origin.getScheme());
        this.appHost = lower(origin.getHost());
        this.appPort = effectivePort(appScheme, origin.getPort());
        this.frameHosts = frameHosts;
    }

    /** `port` as the URL gives it: -1 for none. */
    Where decide(String scheme, String host, int port, boolean topFrame) {
        String s = lower(scheme);
        String h = lower(host);
        // The same host on another port is another server, perhaps any program on the device.
        if (s.equals(appScheme) && h.equals(appHost) && effectivePort(s, port) == appPort) return Where.IN_APP;
        if (topFrame) return Where.SYSTEM_BROWSER;
        // A frame's own documents made in place: nothing is fetched from anywhere.
        if (s.equals("about") || s.equals("data") || s.equals("blob")) return Where.IN_APP;
        boolean web = s.equals("http") || s.equals("https");
        // The companion site by its host alone, as Capacitor's server.allowNavigation names it.
        return web && !h.isEmpty() && frameHosts.matches(h) ? Where.IN_APP : Where.SYSTEM_BROWSER;
    }

    private static String lower(String text) {
        return text == null ? "" : text.toLowerCase(Locale.ROOT);
    }

    private static int effectivePort(String scheme, int port) {
        if (port != -1) return port;
        if (scheme.equals("https")) return 443;
        if (scheme.equals("http")) return 80;
        return -1;
    }
}
