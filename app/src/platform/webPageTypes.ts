export interface EmbeddedWebPageProps {
  /** the address to load */
  url: string;
  /** called with the page's navigation state every time it navigates */
  onNavigationStateChange: (state: { url: string }) => void;
  testID?: string;
  /** the service whose pages alone may load (the account service unless told otherwise) */
  allowedBaseUrl?: string;
}
