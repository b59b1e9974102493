/**
 * The post service's addresses, one function each: every process asks for its request here, so
 * an address, its method, its query and its body are written once, typed from the contract.
 *
 *   const result = await deps.api.request(postService.listPosts({ received: true }, listData));
 *
 * `read` is the process's own reader of the answer (the stored shape is its decision).
 */
import type { NewEmotionRequest, NewPostRequest, PictureUploadRequest, PostIdRequest, PushSubscriptionRequest, UserListQueryValues, PeriodQueryValues, ExportFormat } from '@ilvara/contract';
import { UPLOAD_TIMEOUT_MS, type Answer, type ServiceRequest, type Shaped } from '../core/serviceClient';

type Read<T> = ((body: unknown) => Shaped<T>) | undefined;

const get = <T>(path: string, read: Read<T>, query?: ServiceRequest['query']): ServiceRequest<T> => ({
  service: 'post',
  method: 'GET',
  path,
  ...(query ? { query } : {}),
  token: 'jwtToken',
  ...(read ? { read } : {}),
});

const post = <T>(path: string, body: object, extra: Partial<ServiceRequest<T>> = {}): ServiceRequest<T> => ({
  service: 'post',
  method: 'POST',
  path,
  token: 'jwtToken',
  body: { ...body },
  ...extra,
});

/** One page of a post list: the own posts, or those received; older than `before` for the next page. */
export interface PostPage {
  received: boolean;
  before?: number;
}

export const postService = {
  self: <T>(read?: Read<T>) => get('/v1/self', read),
  emotions: <T>(read?: Read<T>) => get('/v1/emotions', read),
  userList: <T>(query: Required<Pick<UserListQueryValues, 'q'>> & { limit: number }, read?: Read<T>) => get('/v1/userlist', read, { limit: query.limit, q: query.q }),
  listPosts: <T>({ received, before }: PostPage, read?: Read<T>) => {
    const query = { ...(received ? { isReceived: 'true' } : {}), ...(before === undefined ? {} : { before }) };
    return get('/v1/posts', read, Object.keys(query).length > 0 ? query : undefined);
  },
  unreadCount: <T>(read?: Read<T>) => get('/v1/unreadcount', read),
  /** `key`: the Idempotency-Key that makes a repeat of the same post answer the one stored */
  addPost: (body: NewPostRequest, key: string, accept?: (answer: Answer) => boolean) =>
    post('/v1/addpost', body, { headers: { 'Idempotency-Key': key }, ...(accept ? { accept } : {}) }),
  markRead: (postId: PostIdRequest['PostId']) => post('/v1/markread', { PostId: postId }),
  deletePost: (postId: PostIdRequest['PostId']) => post('/v1/deletepost', { PostId: postId }),
  /** the file itself (not the envelope) is the result; `timeoutMs`: a whole history may take long */
  exportPosts: (format: ExportFormat, timeoutMs?: number): ServiceRequest<string> => ({
    ...get<string>('/v1/export', undefined, { format }),
    asText: true,
    ...(timeoutMs === undefined ? {} : { timeoutMs }),
  }),
  /** `Type` as the user chose it: the service refuses one that is not "Positive" or "Negative" */
  addEmotion: (body: Omit<NewEmotionRequest, 'Type'> & { Type: NewEmotionRequest['Type'] | string }, accept?: (answer: Answer) => boolean) => post('/v1/addemotion', body, accept ? { accept } : {}),
  trend: <T>(period: PeriodQueryValues, read?: Read<T>) => get('/v1/analytics/ilvtrend', read, { startDate: period.startDate, endDate: period.endDate }),
  topEmotions: <T>(period: PeriodQueryValues, read?: Read<T>) => get('/v1/analytics/topemotions', read, { startDate: period.startDate, endDate: period.endDate }),
  uploadPicture: (body: PictureUploadRequest) => post('/v1/uploadimage', body, { timeoutMs: UPLOAD_TIMEOUT_MS }),
  /** the VAPID public key a browser subscribes to pushes with */
  pushKey: <T>(read?: Read<T>) => get('/v1/pushkey', read),
  /** registers this device for pushes on arrival; `Notify` changes "Tell me when an ILV arrives" */
  addPushSubscription: <T>(body: PushSubscriptionRequest, read?: Read<T>) => post<T>('/v1/pushsubscription', body, read ? { read } : {}),
  removePushSubscription: (body: PushSubscriptionRequest, accept?: (answer: Answer) => boolean) => post('/v1/pushsubscription/remove', body, accept ? { accept } : {}),
};
