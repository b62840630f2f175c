package com.lumora.app;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.io.File;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class LibraryBackupFileTest {

    @Rule
    public final TemporaryFolder files = new TemporaryFolder();

    @Test
    public void keepsTheLastSnapshotWhole() throws Exception {
        LibraryBackupFile backup = new LibraryBackupFile(files.getRoot());
        assertNull(backup.read());
        backup.write("{\"history\":[{\"title\":\"ᠮᠣᠩᠭᠣᠯ\"}]}");
        backup.write("{\"history\":[],\"favorite\":[]}");
        assertEquals("{\"history\":[],\"favorite\":[]}", new LibraryBackupFile(files.getRoot()).read());
        // Nothing but the copy itself is left for the backup to take.
        String[] left = new File(files.getRoot(), LibraryBackupFile.DIRECTORY).list();
        assertEquals(1, left.length);
        assertEquals("library.json", left[0]);
    }

    @Test
    public void theBackupRulesTakeThisDirectoryAndNothingElse() throws Exception {
        for (String rules : new String[] { "data_extraction_rules.xml", "backup_rules.xml" }) {
            String xml = new String(Files.readAllBytes(Paths.get("android/app/src/main/res/xml", rules)), StandardCharsets.UTF_8);
            String include = "<include domain=\"file\" path=\"" + LibraryBackupFile.DIRECTORY + "/\" />";
            assertTrue(rules, xml.contains(include));
            assertEquals(rules, xml.split("<include ", -1).length - 1, xml.split(include, -1).length - 1);
            assertFalse(rules, xml.contains("<exclude"));
        }
    }
}
