package com.lumora.app;

import static com.lumora.app.NavigationPolicy.Where.IN_APP;
import static com.lumora.app.NavigationPolicy.Where.SYSTEM_BROWSER;
import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class NavigationPolicyTest {

    // As the app runs on the device: https://localhost, with the companion site's host allowed.
    private final NavigationPolicy policy = new NavigationPolicy("https", "localhost", "site.example.mn"::equals);

    @Test
    public void decidesWhereEachNavigationGoes() {
        Object[][] cases = {
            // scheme, host, top frame, where
            { "https", "localhost", true, IN_APP },
            { "HTTPS", "LocalHost", true, IN_APP },
            { "http", "localhost", true, SYSTEM_BROWSER },
            // A new-window link of the site arrives in the top frame: never in place of the app.
            { "https", "site.example.mn", true, SYSTEM_BROWSER },
            { "https", "example.org", true, SYSTEM_BROWSER },
            { "https", "site.example.mn", false, IN_APP },
            { "http", "site.example.mn", false, IN_APP },
            { "https", "SITE.example.mn", false, IN_APP },
            { "https", "localhost", false, IN_APP },
            // Links leaving the site's host.
            { "https", "example.org", false, SYSTEM_BROWSER },
            { "https", "evil.site.example.mn", false, SYSTEM_BROWSER },
            { "tel", null, false, SYSTEM_BROWSER },
            { "mailto", null, true, SYSTEM_BROWSER },
            { "intent", "site.example.mn", false, SYSTEM_BROWSER },
            { "file", "", false, SYSTEM_BROWSER },
            { "about", null, false, IN_APP },
            { "data", null, false, IN_APP },
            { "data", null, true, SYSTEM_BROWSER },
        };
        for (Object[] c : cases) {
            String name = c[0] + "://" + c[1] + (Boolean.TRUE.equals(c[2]) ? " (top frame)" : " (frame)");
            assertEquals(name, c[3], policy.decide((String) c[0], (String) c[1], (Boolean) c[2]));
        }
    }
}
