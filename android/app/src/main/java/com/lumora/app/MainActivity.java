package com.lumora.app;

import android.content.res.Configuration;
import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.PluginHandle;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The bridge is built inside super.onCreate: the app's own plugins must be known before.
        registerPlugin(NativeChannelPlugin.class);
        registerPlugin(WeChatBridgePlugin.class);
        registerPlugin(NativeHttpPlugin.class);
        registerPlugin(LibraryBackupPlugin.class);
        registerPlugin(PictureInPicturePlugin.class);
        // The same edge-to-edge layout on every Android version, not only where the system imposes it
        // (15 and later); SystemBars then keeps the WebView's safe-area insets right. Before the
        // content view exists, as EdgeToEdge requires.
        EdgeToEdge.enable(this);
        super.onCreate(savedInstanceState);
        // In the immersive mode of the player the bars, once hidden, come back only for a moment
        // when swiped in, instead of staying and covering the picture.
        WindowCompat.getInsetsController(getWindow(), getWindow().getDecorView()).setSystemBarsBehavior(
            WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE
        );
    }

    @Override
    protected void load() {
        // Made here, not in onCreate: without a WebView on the device there is no bridge at all.
        super.load();
        bridge.setWebViewClient(new AppWebViewClient(bridge));
    }

    @Override
    protected void onUserLeaveHint() {
        super.onUserLeaveHint();
        PictureInPicturePlugin pictureInPicture = pictureInPicture();
        if (pictureInPicture != null) pictureInPicture.onUserLeaveHint();
    }

    @Override
    public void onPictureInPictureModeChanged(boolean active, Configuration newConfig) {
        super.onPictureInPictureModeChanged(active, newConfig);
        PictureInPicturePlugin pictureInPicture = pictureInPicture();
        if (pictureInPicture != null) pictureInPicture.onPictureInPictureModeChanged(active);
    }

    /** None while there is no bridge (no WebView on the device). */
    private PictureInPicturePlugin pictureInPicture() {
        PluginHandle handle = bridge == null ? null : bridge.getPlugin("PictureInPicture");
        return handle == null ? null : (PictureInPicturePlugin) handle.getInstance();
    }
}
