// The platform's side of the player's services, one chunk: the composition root fetches it when a
// programme first plays, since nothing of it is part of the first screen.
export { keepAwakeHost } from './keep_awake';
export { mediaSessionHost } from './media_session_host';
export { pictureInPictureHost } from './picture_in_picture_host';
