package com.lumora.app;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The web app's HTTP on the device, through {@link NativeHttp}: requests leave from native code (the
 * broadcaster's servers send no CORS headers), and every answer comes back as the server sent it,
 * its body in base64 (CapacitorHttp parses JSON answers and hands error bodies over as text).
 */
@CapacitorPlugin(name = "NativeHttp")
public class NativeHttpPlugin extends Plugin {

    private final NativeHttp http = new NativeHttp();
    // A request may wait on a slow server for long: it must not hold Capacitor's one plugin thread.
    private final ExecutorService requests = Executors.newCachedThreadPool();

    @PluginMethod
    public void get(PluginCall call) {
        PluginGuard.run("NativeHttp.get", call::reject, () -> start(call));
    }

    private void start(PluginCall call) {
        String url = call.getString("url");
        Integer connectMs = call.getInt("connectTimeoutMs");
        Integer headersMs = call.getInt("headersTimeoutMs");
        Integer bodyIdleMs = call.getInt("bodyIdleTimeoutMs");
        Integer maxRedirects = call.getInt("maxRedirects");
        if (url == null || connectMs == null || headersMs == null || bodyIdleMs == null || maxRedirects == null) {
            call.reject("url, the three deadlines and maxRedirects are required", "INVALID_ARGUMENT");
            return;
        }
        Map<String, String> headers = new LinkedHashMap<>();
        JSObject given = call.getObject("headers", new JSObject());
        for (Iterator<String> names = given.keys(); names.hasNext(); ) {
            String name = names.next();
            headers.put(name, given.getString(name, ""));
        }
        NativeHttp.Rules rules = new NativeHttp.Rules(connectMs, headersMs, bodyIdleMs, maxRedirects);
        // Rejected by the guard around it once the pool is shut down.
        requests.execute(() ->
            PluginGuard.run("GET " + url, call::reject, () -> {
                try {
                    call.resolve(toJs(http.get(url, headers, rules)));
                } catch (NativeHttp.Failure failure) {
                    call.reject(failure.getMessage(), failure.code, failure);
                }
            })
        );
    }

    private static JSObject toJs(NativeHttp.Answer answer) {
        JSObject headers = new JSObject();
        for (Map.Entry<String, String> header : answer.headers.entrySet()) {
            headers.put(header.getKey(), header.getValue());
        }
        JSObject result = new JSObject();
        result.put("status", answer.status);
        result.put("reason", answer.reason);
        result.put("headers", headers);
        result.put("body", Base64.encodeToString(answer.body, Base64.NO_WRAP));
        return result;
    }

    @Override
    protected void handleOnDestroy() {
        requests.shutdownNow();
    }
}
