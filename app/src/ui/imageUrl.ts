import { defaultProfileImageUrl } from '../core/config';

/**
 * Whether a profile picture address is a picture of the person's own: the services answer with
 * their stand-by address for people who never uploaded one, and that one does not count.
 */
export function isImageUrlValid(address: unknown): address is string {
  return typeof address === 'string' && address !== '' && address !== defaultProfileImageUrl;
}
