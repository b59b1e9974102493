import { Share } from 'react-native';

/**
 * Hands a text to the user to keep. The phone builds offer the system's share sheet, whose
 * "Copy" puts it on the clipboard (and which can also save it to a password manager).
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    await Share.share({ message: text });
    return true;
  } catch {
    return false;
  }
}
