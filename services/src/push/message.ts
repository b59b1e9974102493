/**
 * What a push says: the sender's short name as the lists show it ("Alex M.") and the post's id,
 * which the app opens. Never the explanation, the title or an emotion: a push passes through
 * the platform's push service and shows on a locked screen.
 */
export interface PushMessage {
  title: string;
  postId: number;
}

export function arrivalMessage(firstName: string, lastName: string, postId: number): PushMessage {
  return { title: `New ILV from ${firstName} ${lastName.charAt(0)}.`, postId };
}
