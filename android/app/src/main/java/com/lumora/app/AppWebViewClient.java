package com.lumora.app;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebViewClient;
import com.getcapacitor.Logger;

/**
 * Capacitor's web view client, with {@link NavigationPolicy} in front: Capacitor lets the top frame
 * load any host of server.allowNavigation, which would put the companion site in place of the app.
 */
public class AppWebViewClient extends BridgeWebViewClient {

    private final Bridge bridge;
    private final NavigationPolicy policy;

    public AppWebViewClient(Bridge bridge) {
        super(bridge);
        this.bridge = bridge;
        this.policy = new NavigationPolicy(bridge.getLocalUrl(), (host) ->
            bridge.getAppAllowNavigationMask().matches(host)
        );
    }

    @Override
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        Uri url = request.getUrl();
        if (policy.decide(url.getScheme(), url.getHost(), url.getPort(), request.isForMainFrame()) == NavigationPolicy.Where.IN_APP) {
            // Capacitor's own rules still apply: its plugins may claim the URL.
            return super.shouldOverrideUrlLoading(view, request);
        }
        // Browsable activities only: a page must not start the device's other components.
        Intent open = new Intent(Intent.ACTION_VIEW, url).addCategory(Intent.CATEGORY_BROWSABLE);
        try {
            bridge.getContext().startActivity(open);
        } catch (ActivityNotFoundException e) {
            Logger.warn("no app on the device opens " + url + ": the link is not followed");
        } catch (RuntimeException e) {
            // This runs on the main thread: anything thrown here would end the app.
            Logger.warn("opening " + url + " outside the app failed: " + e);
        }
        return true;
    }
}
