/**
 * Texts of the browsing screens' status views, in Unicode Mongolian (the app's fonts shape the Unicode
 * block as they draw the legacy glyph codes). Where one names a control or a mark, it is also its
 * accessible name, which must be Unicode: a screen reader cannot read glyph codes.
 */

/** "Try again": the retry control of an error view. */
export const RETRY_NAME = 'ᠳᠠᠬᠢᠨ ᠣᠷᠣᠯᠳᠠᠬᠤ';

/** "No network": the mark of a catalogue shown from the device while the network cannot be reached. */
export const OFFLINE_NAME = 'ᠰᠦᠯᠵᠢᠶ᠎ᠡ ᠦᠭᠡᠢ';

/** "No watched programmes": the empty history. */
export const NO_HISTORY_TEXT = 'ᠦᠵᠡᠭᠰᠡᠨ ᠨᠡᠪᠲᠡᠷᠡᠭᠦᠯᠭᠡ ᠦᠭᠡᠢ';

/** "No favourite programmes": the empty favourites. */
export const NO_FAVOURITES_TEXT = 'ᠳᠤᠷᠠᠲᠠᠢ ᠨᠡᠪᠲᠡᠷᠡᠭᠦᠯᠭᠡ ᠦᠭᠡᠢ';

/** "No programmes": the words the two texts above share, naming a channel with nothing to show. */
export const NO_PROGRAMMES_NAME = 'ᠨᠡᠪᠲᠡᠷᠡᠭᠦᠯᠭᠡ ᠦᠭᠡᠢ';

// Every other accessible name of the app's controls and regions, one place for all of them.

/** "Next": the player's control that starts the next programme of the playlist. */
export const NEXT_NAME = 'ᠳᠠᠷᠠᠭᠠᠬᠢ';

/** "Back": the top bar's control that closes the screen. */
export const BACK_NAME = 'ᠪᠤᠴᠠᠬᠤ';

/** "Loading": the spinner of whatever is still on its way. */
export const LOADING_NAME = 'ᠠᠴᠢᠶᠠᠯᠠᠵᠤ ᠪᠠᠢᠨ᠎ᠠ';

/** "Menu": the bottom navigation with the three destinations. */
export const DESTINATIONS_NAME = 'ᠴᠡᠰ';

/** "Section": the home screen's tab list of the feed and the channel sections. */
export const SECTIONS_NAME = 'ᠬᠡᠰᠡᠭ';

/** The mine screen's tab list, named by the label of its destination ("me"). */
export const MY_LISTS_NAME = 'ᠪᠢ';

/** "Watched": the history list and its tab. */
export const HISTORY_NAME = 'ᠦᠵᠡᠭᠰᠡᠨ';

/** "Favourite": the favourites list and its tab. */
export const FAVOURITES_NAME = 'ᠳᠤᠷᠠᠲᠠᠢ';

/** "Share": the player's share control. */
export const SHARE_NAME = 'ᠬᠤᠪᠢᠶᠠᠯᠴᠠᠬᠤ';

/** "Favourite": the player's heart, which marks the programme. */
export const FAVORITE_NAME = 'ᠳᠤᠷᠠᠲᠠᠢ';

/** "Programmes": the player's playlist. */
export const PLAYLIST_NAME = 'ᠨᠡᠪᠲᠡᠷᠡᠭᠦᠯᠭᠡ';

/** "Play" and "Pause": the control bar's button, named by what a tap on it does. */
export const PLAY_NAME = 'ᠲᠣᠭᠯᠠᠭᠤᠯᠬᠤ';
export const PAUSE_NAME = 'ᠲᠦᠷ ᠵᠣᠭᠰᠣᠭᠠᠬᠤ';

/** "Progress": the control bar's progress bar. */
export const PROGRESS_NAME = 'ᠶᠠᠪᠤᠴᠠ';

/** "Forward" and "Back": the cues of a double tap on the picture's right and left. */
export const SKIP_FORWARD_NAME = 'ᠤᠷᠤᠭᠰᠢᠯᠠᠬᠤ';
export const SKIP_BACK_NAME = 'ᠬᠣᠶᠢᠰᠢᠯᠠᠬᠤ';

/** "Continue watching": the home feed's row of programmes left part-way. */
export const CONTINUE_NAME = 'ᠦᠷᠭᠦᠯᠵᠢᠯᠡᠨ ᠦᠵᠡᠬᠦ';

// The consent dialog's buttons are in the dialog's own script.
export const DISAGREE_NAME = '不同意';
export const AGREE_NAME = '同意';

/** "Download": the player's control that keeps the programme for offline viewing. */
export const DOWNLOAD_NAME = 'ᠲᠠᠲᠠᠬᠤ';

/** "Downloaded": the mine screen's list of programmes kept for offline viewing. */
export const DOWNLOADS_NAME = 'ᠲᠠᠲᠠᠭᠰᠠᠨ';

/** "No downloaded programmes": the empty downloads list. */
export const NO_DOWNLOADS_TEXT = 'ᠲᠠᠲᠠᠭᠰᠠᠨ ᠨᠡᠪᠲᠡᠷᠡᠭᠦᠯᠭᠡ ᠦᠭᠡᠢ';
