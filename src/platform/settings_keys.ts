/** Whether the viewer accepted the privacy policy. The misspelling is the stored key: keep it. */
export const PRIVACY_ACCEPTED_KEY = 'privacyPolicyAccepteda';

/** Whether the screens are drawn in grey, as the home feed's document last said. */
export const GREY_MODE_KEY = 'greyMode';
