package com.lumora.app;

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
    private final HostMask frameHosts;

    NavigationPolicy(String appScheme, String appHost, HostMask frameHosts) {
        this.appScheme = appScheme.toLowerCase(Locale.ROOT);
        this.appHost = appHost.toLowerCase(Locale.ROOT);
        this.frameHosts = frameHosts;
    }

    Where decide(String scheme, String host, boolean topFrame) {
        String s = scheme == null ? "" : scheme.toLowerCase(Locale.ROOT);
        String h = host == null ? "" : host.toLowerCase(Locale.ROOT);
        if (s.equals(appScheme) && h.equals(appHost)) return Where.IN_APP;
        if (topFrame) return Where.SYSTEM_BROWSER;
        // A frame's own documents made in place: nothing is fetched from anywhere.
        if (s.equals("about") || s.equals("data") || s.equals("blob")) return Where.IN_APP;
        boolean web = s.equals("http") || s.equals("https");
        return web && !h.isEmpty() && frameHosts.matches(h) ? Where.IN_APP : Where.SYSTEM_BROWSER;
    }
}
