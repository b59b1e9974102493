/** What the QR code reader of the device-linking sheet takes. */
export interface CodeScannerProps {
  /** called with the text of the first QR code read */
  onScanned: (text: string) => void;
  /** called when the camera cannot be used (refused, absent): the code is typed instead */
  onUnavailable: () => void;
  accessibilityLabel: string;
}
