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
export const BACK_NAME = 'Back';
export const LOADING_NAME = 'Loading';
export const DESTINATIONS_NAME = 'Destinations';
export const SECTIONS_NAME = 'Sections';
export const MY_LISTS_NAME = 'My lists';
export const HISTORY_NAME = 'History';
export const FAVOURITES_NAME = 'Favourites';
export const SHARE_NAME = 'Share';
export const FAVORITE_NAME = 'Favorite';
export const PLAYLIST_NAME = 'Playlist';
export const PLAY_NAME = 'Play';
export const PAUSE_NAME = 'Pause';
export const PROGRESS_NAME = 'Progress';
export const DISAGREE_NAME = '不同意';
export const AGREE_NAME = '同意';

/** "Download": the player's control that keeps the programme for offline viewing. */
export const DOWNLOAD_NAME = 'ᠲᠠᠲᠠᠬᠤ';

/** "Downloaded": the mine screen's list of programmes kept for offline viewing. */
export const DOWNLOADS_NAME = 'ᠲᠠᠲᠠᠭᠰᠠᠨ';

/** "No downloaded programmes": the empty downloads list. */
export const NO_DOWNLOADS_TEXT = 'ᠲᠠᠲᠠᠭᠰᠠᠨ ᠨᠡᠪᠲᠡᠷᠡᠭᠦᠯᠭᠡ ᠦᠭᠡᠢ';
