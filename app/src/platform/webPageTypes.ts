export interface EmbeddedWebPageProps {
  /** the address to load */
  url: string;
  /** called with the page's navigation state every time it navigates */
  onNavigationStateChange: (state: { url: string }) => void;
  testID?: string;
  /** the service whose pages alone may load (the account service unless told otherwise) */
  allowedBaseUrl?: string;
  /** called for Escape pressed inside the page (the browser build: a key in a frame stays in the frame) */
  onEscape?: () => void;
  /** called when Tab (or Shift+Tab) would leave the page: the browser build hands the focus back to the sheet */
  onTabOut?: () => void;
}
