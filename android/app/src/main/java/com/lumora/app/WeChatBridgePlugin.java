package com.lumora.app;

import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.net.URI;
import java.net.URISyntaxException;

/**
 * Registration of the app with the WeChat SDK.
 *
 * <p>The SDK is not part of this build yet. To link it, add the SDK's Android artifact to the
 * {@code dependencies} of {@code app/build.gradle} (and its package to the {@code <queries>} of the
 * manifest if the SDK asks for that), then make the registration in {@link #register}, at the marked
 * place: create the SDK's API object on the application context ({@code getContext()
 * .getApplicationContext()}) for the application id, keep it in a field of this plugin for later
 * calls, and call its registration with the application id; reject the call when the SDK reports
 * that the registration failed, so the app tries again at its next start-up. Until then the call is
 * validated and completes without registering anything, which the app tolerates: it relies on no
 * result or effect of the registration.
 */
@CapacitorPlugin(name = "WeChatBridge")
public class WeChatBridgePlugin extends Plugin {

    @PluginMethod
    public void register(PluginCall call) {
        PluginGuard.run("WeChatBridge.register", call::reject, () -> registerApp(call));
    }

    private void registerApp(PluginCall call) {
        String appId = call.getString("appId");
        String universalLink = call.getString("universalLink");
        if (!WeChatAppId.isValid(appId)) {
            call.reject("appId must be a WeChat application id: wx and 16 hex digits", "INVALID_ARGUMENT");
            return;
        }
        if (!isHttpsUrl(universalLink)) {
            call.reject("universalLink must be an https URL", "INVALID_ARGUMENT");
            return;
        }

        // The SDK registration goes here (see the class comment).
        Logger.info(getLogTag(), "WeChat SDK not linked in this build; registration of " + appId + " skipped");
        call.resolve();
    }

    private static boolean isHttpsUrl(String text) {
        if (text == null) return false;
        try {
            URI uri = new URI(text);
            return "https".equalsIgnoreCase(uri.getScheme()) && uri.getHost() != null;
        } catch (URISyntaxException e) {
            return false;
        }
    }
}
