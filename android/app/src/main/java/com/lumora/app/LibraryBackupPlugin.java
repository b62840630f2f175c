package com.lumora.app;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/** Keeps the web app's snapshot of the personal library where Android's backup takes it ({@link LibraryBackupFile}). */
@CapacitorPlugin(name = "LibraryBackup")
public class LibraryBackupPlugin extends Plugin {

    // One after another, off Capacitor's plugin thread: a snapshot may be a few megabytes.
    private final ExecutorService disk = Executors.newSingleThreadExecutor();

    private LibraryBackupFile file() {
        return new LibraryBackupFile(getContext().getFilesDir());
    }

    @PluginMethod
    public void save(PluginCall call) {
        PluginGuard.run("LibraryBackup.save", call::reject, () -> {
            String snapshot = call.getString("snapshot");
            if (snapshot == null) {
                call.reject("snapshot is required", "INVALID_ARGUMENT");
                return;
            }
            disk.execute(() ->
                PluginGuard.run("LibraryBackup.save", call::reject, () -> {
                    file().write(snapshot);
                    call.resolve();
                })
            );
        });
    }

    @PluginMethod
    public void load(PluginCall call) {
        PluginGuard.run("LibraryBackup.load", call::reject, () ->
            disk.execute(() ->
                PluginGuard.run("LibraryBackup.load", call::reject, () -> {
                    String snapshot = file().read();
                    JSObject result = new JSObject();
                    if (snapshot != null) result.put("snapshot", snapshot);
                    call.resolve(result);
                })
            )
        );
    }

    @Override
    protected void handleOnDestroy() {
        disk.shutdown();
    }
}
