package com.lumora.app;

import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Host side of the app's one method channel. The web app only sends, never reads an answer, and
 * depends on nothing done here: the requests are acknowledged and logged, and this is where host
 * behaviour for them belongs. Capacitor runs plugin calls one after another on its plugin thread,
 * so requests are handled in the order they were sent.
 */
@CapacitorPlugin(name = "NativeChannel")
public class NativeChannelPlugin extends Plugin {

    static final String CHANNEL = "com.lumora.app/native";

    @PluginMethod
    public void invoke(PluginCall call) {
        PluginGuard.run("NativeChannel.invoke", call::reject, () -> handle(call));
    }

    private void handle(PluginCall call) {
        String channel = call.getString("channel");
        if (!CHANNEL.equals(channel)) {
            call.reject("unknown channel", "UNKNOWN_CHANNEL");
            return;
        }
        String method = call.getString("method", "");
        switch (method) {
            case "init": // sent once the privacy policy has been accepted
            case "toLive": // sent on every tap of the home feed's live banner
                Logger.debug(getLogTag(), CHANNEL + " " + method);
                call.resolve();
                break;
            default:
                call.unimplemented("not implemented");
        }
    }
}
