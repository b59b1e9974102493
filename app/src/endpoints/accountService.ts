/** The account service's addresses that the app calls itself (the sign-in pages open in a web view). */
import { accept, type ServiceRequest, type Shaped } from '../core/serviceClient';

export const accountService = {
  /** a post-service token for the held account token (the answer is `{ jwt }`, not the envelope) */
  exchangeToken: <T>(clientId: string, read: (body: unknown) => Shaped<T>): ServiceRequest<T> => ({
    service: 'account',
    method: 'GET',
    path: '/jwt',
    query: { client_id: clientId },
    token: 'token',
    accept: accept.status200,
    read,
  }),
  /** ends the login page's session and its cookies; answers with a page, never read */
  logout: (clientId: string): ServiceRequest => ({
    service: 'account',
    method: 'POST',
    path: '/auth/logout',
    query: { client_id: clientId },
    token: 'none',
    accept: accept.any,
    expectJson: false,
  }),
  /** ends the login of the held account token, with the post-service tokens issued from it */
  revoke: (clientId: string): ServiceRequest => ({
    service: 'account',
    method: 'POST',
    path: '/auth/revoke',
    query: { client_id: clientId },
    token: 'token',
    accept: accept.any,
  }),
};
