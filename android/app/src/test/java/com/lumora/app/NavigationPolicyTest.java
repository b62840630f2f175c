package com.lumora.app;

import static com.lumora.app.NavigationPolicy.Where.IN_APP;
import static com.lumora.app.NavigationPolicy.Where.SYSTEM_BROWSER;
import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class NavigationPolicyTest {

    // As the app runs on the device: https://localhost, with the companion site's host allowed.
    private final NavigationPolicy policy = new NavigationPolicy("https://localhost", "site.example.mn"::equals);

    @Test
    public void decidesWhereEachNavigationGoes() {
        Object[][] cases = {
            // scheme, host, port (-1: none in the URL), top frame, where
            { "https", "localhost", -1, true, IN_APP },
            { "HTTPS", "LocalHost", -1, true, IN_APP },
            { "https", "localhost", 443, true, IN_APP },
            { "http", "localhost", -1, true, SYSTEM_BROWSER },
            // Another server on the device's own host, in the top frame or in the site's frame.
            { "https", "localhost", 8443, true, SYSTEM_BROWSER },
            { "https", "localhost", 80, true, SYSTEM_BROWSER },
            { "http", "localhost", 443, true, SYSTEM_BROWSER },
            { "https", "localhost", 8443, false, SYSTEM_BROWSER },
            // A new-window link of the site arrives in the top frame: never in place of the app.
            { "https", "site.example.mn", -1, true, SYSTEM_BROWSER },
            { "https", "example.org", -1, true, SYSTEM_BROWSER },
            { "https", "site.example.mn", -1, false, IN_APP },
            { "http", "site.example.mn", -1, false, IN_APP },
            { "https", "SITE.example.mn", -1, false, IN_APP },
            { "https", "localhost", -1, false, IN_APP },
            // Links leaving the site's host.
            { "https", "example.org", -1, false, SYSTEM_BROWSER },
            { "https", "evil.site.example.mn", -1, false, SYSTEM_BROWSER },
            { "tel", null, -1, false, SYSTEM_BROWSER },
            { "mailto", null, -1, true, SYSTEM_BROWSER },
            { "intent", "site.example.mn", -1, false, SYSTEM_BROWSER },
            { "file", "", -1, false, SYSTEM_BROWSER },
            { "about", null, -1, false, IN_APP },
            { "data", null, -1, false, IN_APP },
            { "data", null, -1, true, SYSTEM_BROWSER },
            { null, null, -1, true, SYSTEM_BROWSER },
        };
        for (Object[] c : cases) {
            String name = c[0] + "://" + c[1] + ":" + c[2] + (Boolean.TRUE.equals(c[3]) ? " (top frame)" : " (frame)");
            assertEquals(name, c[4], policy.decide((String) c[0], (String) c[1], (Integer) c[2], (Boolean) c[3]));
        }
    }

    @Test
    public void anAppOriginWithAPortOfItsOwn() {
        // A live-reload server URL puts the app on a port.
        NavigationPolicy onPort = new NavigationPolicy("http://192.168.1.20:5173", (host) -> false);
        assertEquals(IN_APP, onPort.decide("http", "192.168.1.20", 5173, true));
        assertEquals(SYSTEM_BROWSER, onPort.decide("http", "192.168.1.20", -1, true));
        assertEquals(SYSTEM_BROWSER, onPort.decide("https", "192.168.1.20", 5173, true));
    }
}
