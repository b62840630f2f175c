/** The consent screen; its dialog comes with the browsing screens. */
export function PrivacyPage() {
  return <div className="privacy-page" data-testid="privacy-page" />;
}
