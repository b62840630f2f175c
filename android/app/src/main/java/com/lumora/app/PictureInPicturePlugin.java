package com.lumora.app;

import android.app.PendingIntent;
import android.app.PictureInPictureParams;
import android.app.RemoteAction;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.content.pm.PackageManager;
import android.graphics.drawable.Icon;
import android.os.Build;
import android.util.Rational;
import androidx.annotation.RequiresApi;
import androidx.core.content.ContextCompat;
import androidx.lifecycle.Lifecycle;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Collections;

/**
 * Picture-in-picture belongs to the activity, not to the WebView (whose web API for it is off): the
 * page tells this plugin what its player does, and MainActivity hands it the moments the viewer leaves
 * and the mode changes. The decisions are PictureInPictureState's.
 */
@CapacitorPlugin(name = "PictureInPicture")
public class PictureInPicturePlugin extends Plugin {

    private static final String ACTION = "com.lumora.app.PICTURE_IN_PICTURE_ACTION";
    private static final String EXTRA_ACTION = "action";

    private volatile PictureInPictureState state = PictureInPictureState.OFF;

    private final BroadcastReceiver actions = new BroadcastReceiver() {
        @Override
        public void onReceive(Context context, Intent intent) {
            String action = PictureInPictureState.parseAction(intent.getStringExtra(EXTRA_ACTION));
            if (action == null) return;
            JSObject data = new JSObject();
            data.put("action", action);
            notifyListeners("pictureInPictureAction", data);
        }
    };

    @Override
    public void load() {
        // Not exported: only the window's own buttons (this app's pending intents) reach it.
        ContextCompat.registerReceiver(getContext(), actions, new IntentFilter(ACTION), ContextCompat.RECEIVER_NOT_EXPORTED);
    }

    @Override
    protected void handleOnDestroy() {
        getContext().unregisterReceiver(actions);
    }

    @PluginMethod
    public void setState(PluginCall call) {
        PluginGuard.run("PictureInPicture.setState", call::reject, () -> {
            state = PictureInPictureState.of(
                call.getBoolean("enabled"),
                call.getBoolean("playing"),
                call.getInt("width"),
                call.getInt("height")
            );
            getBridge().executeOnMainThread(() ->
                PluginGuard.run("PictureInPicture params", this::log, () -> {
                    if (isSupported() && Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
                        getActivity().setPictureInPictureParams(params(state));
                    }
                })
            );
            call.resolve();
        });
    }

    /** The viewer is leaving the app (home, recent apps). From Android 12 the system enters by itself. */
    void onUserLeaveHint() {
        // The user may have turned picture-in-picture off for the app: the system then refuses.
        PluginGuard.run("PictureInPicture enter", this::log, () -> {
            PictureInPictureState now = state;
            if (!isSupported() || !now.entersOnLeave()) return;
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && Build.VERSION.SDK_INT < Build.VERSION_CODES.S) {
                getActivity().enterPictureInPictureMode(params(now));
            }
        });
    }

    void onPictureInPictureModeChanged(boolean active) {
        JSObject data = new JSObject();
        data.put("active", active);
        // Left for the full screen, the activity is started again; left by closing the window, it is stopped.
        data.put("closed", !active && !getActivity().getLifecycle().getCurrentState().isAtLeast(Lifecycle.State.STARTED));
        notifyListeners("pictureInPictureModeChanged", data);
    }

    /** What went wrong outside a call: nobody to answer, so it is logged. */
    private void log(String message, String code, Exception cause) {
        Logger.error(getLogTag(), message, cause);
    }

    private boolean isSupported() {
        return (
            Build.VERSION.SDK_INT >= Build.VERSION_CODES.O &&
            getContext().getPackageManager().hasSystemFeature(PackageManager.FEATURE_PICTURE_IN_PICTURE)
        );
    }

    @RequiresApi(Build.VERSION_CODES.O)
    private PictureInPictureParams params(PictureInPictureState now) {
        int[] ratio = now.aspectRatio();
        PictureInPictureParams.Builder builder = new PictureInPictureParams.Builder()
            .setAspectRatio(new Rational(ratio[0], ratio[1]))
            .setActions(Collections.singletonList(remoteAction(now.action())));
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) builder.setAutoEnterEnabled(now.entersOnLeave());
        return builder.build();
    }

    @RequiresApi(Build.VERSION_CODES.O)
    private RemoteAction remoteAction(String action) {
        boolean play = PictureInPictureState.PLAY.equals(action);
        Intent intent = new Intent(ACTION).setPackage(getContext().getPackageName()).putExtra(EXTRA_ACTION, action);
        PendingIntent pending = PendingIntent.getBroadcast(
            getContext(),
            play ? 1 : 2,
            intent,
            PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT
        );
        Icon icon = Icon.createWithResource(getContext(), play ? R.drawable.pip_play : R.drawable.pip_pause);
        // The same names as the control bar's button.
        String title = getContext().getString(play ? R.string.picture_in_picture_play : R.string.picture_in_picture_pause);
        return new RemoteAction(icon, title, title, pending);
    }
}
