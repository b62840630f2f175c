package com.lumora.app;

import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;

/**
 * The copy of the personal library that Android's backup takes (res/xml/data_extraction_rules.xml and
 * backup_rules.xml include this directory and nothing else). The library itself lives in the
 * WebView's IndexedDB, whose files it shares with the kept catalogue and the downloads' records, so
 * the web app hands a snapshot of it over to be kept here.
 */
final class LibraryBackupFile {

    /** Under the app's files directory; the backup rules name it. */
    static final String DIRECTORY = "library-backup";

    private final File directory;
    private final File file;

    LibraryBackupFile(File filesDirectory) {
        this.directory = new File(filesDirectory, DIRECTORY);
        this.file = new File(directory, "library.json");
    }

    /** Replaces the copy whole: a backup taken meanwhile, or a crash, sees the old one or the new one. */
    synchronized void write(String snapshot) throws IOException {
        if (!directory.isDirectory() && !directory.mkdirs()) throw new IOException("cannot make " + directory);
        File next = new File(directory, "library.json.next");
        try (FileOutputStream out = new FileOutputStream(next)) {
            out.write(snapshot.getBytes(StandardCharsets.UTF_8));
            out.getFD().sync();
        }
        if (!next.renameTo(file)) throw new IOException("cannot replace " + file);
    }

    /** The last copy written here or restored by Android, or null when there is none. */
    synchronized String read() throws IOException {
        if (!file.isFile()) return null;
        try (InputStream in = new FileInputStream(file)) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buffer = new byte[64 * 1024];
            for (int n; (n = in.read(buffer)) != -1; ) out.write(buffer, 0, n);
            return new String(out.toByteArray(), StandardCharsets.UTF_8);
        }
    }
}
