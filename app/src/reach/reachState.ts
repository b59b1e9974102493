import { buildHandler, payload } from '../core/namespace';

/**
 * Reaching the user: whether this device is told of arrivals ("Tell me when an ILV arrives",
 * kept by the post service with the device's subscription), what the platform allows, and
 * whether the app has asked yet in this session.
 */
export interface ReachState {
  [field: string]: unknown;
  /** the device is registered and wants pushes */
  pushOn: boolean;
  /** the platform's answer: granted, denied, default, unsupported ("" before it was read) */
  permission: string;
  /** asked once after the first sent or received ILV (or from Settings) */
  asked: boolean;
  /** a registration or a change of the setting is under way */
  pushLoading: boolean;
}

export const initialReachState: ReachState = { pushOn: false, permission: '', asked: false, pushLoading: false };

export const reachHandler = buildHandler({
  nameSpace: 'REACH',
  initialState: initialReachState,
  types: {
    RESET: { ALL: { action: [], reducer: { reset: true } } },
    PUSH: {
      // `ask`: the platform may show its question; `notify`: the setting to store with it.
      REGISTER: {
        action: payload<{ ask: boolean; notify?: boolean }>()('ask', 'notify'),
        reducer: { set: { pushLoading: true } },
        SUCCESS: { action: payload<{ pushOn: boolean; permission: string }>()('pushOn', 'permission'), reducer: { reduce: ['pushOn', 'permission'], set: { pushLoading: false } } },
        FAILURE: { action: payload<{ permission: string }>()('permission'), reducer: { reduce: ['permission'], set: { pushOn: false, pushLoading: false } } },
      },
      ASKED: { action: [], reducer: { set: { asked: true } } },
      // A push arrived while the app is open: the lists follow at once.
      ARRIVED: { action: [] },
      // A tapped push: its post opens.
      OPEN: { action: payload<{ postId: number }>()('postId') },
    },
    // The app now speaks another language: a registered device tells the post service, so that
    // its pushes are written in it.
    LANGUAGE: { CHANGED: { action: payload<{ language: string }>()('language') } },
    // One look at the unread count (and, now and then or when asked, the received list).
    LOOK: { action: payload<{ urgent?: boolean }>()('urgent') },
  },
});
