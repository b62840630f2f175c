// Runs the Capacitor CLI. Its launcher refuses Node 20, though `sync` and `add` work on it offline;
// calling the CLI's entry directly skips only that version check.
require('@capacitor/cli/dist/index.js').run();
