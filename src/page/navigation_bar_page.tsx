/** The shell; its three destinations come with the browsing screens. */
export function NavigationBarPage() {
  return <div className="navigation-bar-page" data-testid="shell" />;
}
