import { createSelector } from 'reselect';

import { isRecord } from '../core/isRecord';
import { buildHandler, payload, type ActionWith } from '../core/namespace';

import { DEFAULT_REMINDER_SETTINGS, readReminderSettings, type ReminderSettings } from './reminderSettings';

/** The user's interaction with one server alert; the app itself writes `Cancelled`. */
export type AlertInteraction = Record<string, unknown>;

/** A server alert as the apps API sends it; only `Id` is read, the rest is shown as it comes. */
export interface ServerAlert {
  Id?: unknown;
  [field: string]: unknown;
}

export interface AppState {
  [field: string]: unknown;
  /** the account token; sent to the account service and the apps API */
  token: string | undefined;
  /** the post-service token; holding one is what counts as logged in */
  jwtToken: string | undefined;
  showFTU: boolean;
  themeName: string;
  /** the language chosen in Settings: one of the app's languages, or "system" (the device's) */
  languageName: string;
  submitFeedbackIsLoading: boolean;
  /** what the last failed feedback report tells the user on the form; '' when nothing */
  submitFeedbackError: string;
  submitProfileImageIsLoading: boolean;
  alerts: ServerAlert[];
  alertInteractions: Record<string, AlertInteraction>;
  /** the reminders the user chose (Settings, "Reminders") */
  reminders: ReminderSettings;
  /**
   * The reminder settings of the users who logged out on this device, by the user the post-service
   * token named: they belong to that user, and come back at that user's next login.
   */
  remindersOf: Record<string, ReminderSettings>;
}

export const initialAppState: AppState = {
  token: '',
  jwtToken: '',
  showFTU: true,
  // New installs follow the device's light or dark setting.
  themeName: 'system',
  // New installs speak the device's language.
  languageName: 'system',
  submitFeedbackIsLoading: false,
  submitFeedbackError: '',
  submitProfileImageIsLoading: false,
  alerts: [],
  alertInteractions: {},
  reminders: DEFAULT_REMINDER_SETTINGS,
  remindersOf: {},
};

/** The alert's `Id` as the apps API sent it, and what the user did with it (nothing: forget it). */
interface InteractionPayload {
  id: unknown;
  newInteraction?: AlertInteraction | null;
}

/** Both tokens: empty or absent once logged out. */
interface TokensPayload {
  token: string | undefined;
  jwtToken: string | undefined;
}

/** Most users a device keeps reminder settings for; the longest-gone are forgotten first. */
export const MAX_KEPT_REMINDERS = 20;

/** At logout: the user's reminder settings are put away under their name, the device's go back to the default. */
export function putAwayReminders(state: AppState, action: ActionWith<{ owner: string }>): AppState {
  const kept = isRecord(state.remindersOf) ? { ...state.remindersOf } : {};
  if (typeof action.owner === 'string' && action.owner !== '') {
    delete kept[action.owner];
    kept[action.owner] = readReminderSettings(state.reminders);
  }
  const names = Object.keys(kept);
  for (const name of names.slice(0, Math.max(0, names.length - MAX_KEPT_REMINDERS))) delete kept[name];
  return { ...state, reminders: DEFAULT_REMINDER_SETTINGS, remindersOf: kept };
}

/** At login: the user's own reminder settings, or the default for someone new to the device. */
export function takeBackReminders(state: AppState, action: ActionWith<{ owner: string }>): AppState {
  const kept = isRecord(state.remindersOf) ? { ...state.remindersOf } : {};
  const own = typeof action.owner === 'string' && action.owner !== '' && Object.prototype.hasOwnProperty.call(kept, action.owner) ? kept[action.owner] : undefined;
  if (own !== undefined) delete kept[action.owner];
  return { ...state, reminders: readReminderSettings(own ?? DEFAULT_REMINDER_SETTINGS), remindersOf: kept };
}

/** Lays a new interaction over the one recorded for the alert; no interaction forgets the alert. */
export function mergeAlertInteraction(state: AppState, action: ActionWith<InteractionPayload>): AppState {
  const id = String(action.id);
  const current = isRecord(state.alertInteractions) ? state.alertInteractions : {};
  const { newInteraction } = action;
  const next = { ...current };
  if (newInteraction === undefined || newInteraction === null) {
    delete next[id];
  } else {
    next[id] = { ...(isRecord(current[id]) ? current[id] : {}), ...(isRecord(newInteraction) ? newInteraction : {}) };
  }
  return { ...state, alertInteractions: next };
}

const loading = (field: 'submitProfileImageIsLoading' | 'submitFeedbackIsLoading', value: boolean) => ({
  set: { [field]: value },
});

export const appHandler = buildHandler({
  nameSpace: 'APP',
  initialState: initialAppState,
  types: {
    FETCH: {
      ALERTS: {
        action: [],
        SUCCESS: { action: payload<{ alerts: ServerAlert[] }>()('alerts'), reducer: ['alerts'] },
        FAILURE: { action: [] },
      },
    },
    SET: {
      ALERT_INTERACTION: {
        action: payload<InteractionPayload>()('id', 'newInteraction'),
        reducer: { reduce: mergeAlertInteraction },
      },
      THEME_NAME: { action: payload<{ themeName: string }>()('themeName'), reducer: ['themeName'] },
      LANGUAGE_NAME: { action: payload<{ languageName: string }>()('languageName'), reducer: ['languageName'] },
      // Without tokens: logged out.
      TOKEN: { action: payload<Partial<TokensPayload>>()('token', 'jwtToken'), reducer: ['token', 'jwtToken'] },
      FTU: { action: payload<{ showFTU: boolean }>()('showFTU'), reducer: ['showFTU'] },
      REMINDERS: { action: payload<{ reminders: ReminderSettings }>()('reminders'), reducer: ['reminders'] },
    },
    GET: { ALERTS_TO_SHOW: { action: [] } },
    PUT_AWAY_REMINDERS: { action: payload<{ owner: string }>()('owner'), reducer: { reduce: putAwayReminders } },
    TAKE_BACK_REMINDERS: { action: payload<{ owner: string }>()('owner'), reducer: { reduce: takeBackReminders } },
    LOGIN: { action: payload<TokensPayload>()('token', 'jwtToken'), reducer: ['token', 'jwtToken'] },
    CLOUD_LOGIN: { action: [] },
    // `forced`: the session was ended for the user (a refused renewal), who did not log out.
    LOGOUT: { action: payload<{ forced?: boolean }>()('forced') },
    TRIGGER: { PROFILE_IMAGE_PICKER: { action: [] } },
    SUBMIT: {
      PROFILE_IMAGE: {
        action: payload<{ imageData: string }>()('imageData'),
        reducer: loading('submitProfileImageIsLoading', true),
        SUCCESS: { action: [], reducer: loading('submitProfileImageIsLoading', false) },
        FAILURE: { action: [], reducer: loading('submitProfileImageIsLoading', false) },
      },
      FEEDBACK: {
        action: payload<{ feedback: string }>()('feedback'),
        reducer: { set: { submitFeedbackIsLoading: true, submitFeedbackError: '' } },
        SUCCESS: { action: [], reducer: { set: { submitFeedbackIsLoading: false, submitFeedbackError: '' } } },
        FAILURE: {
          action: payload<{ submitFeedbackError: string }>()('submitFeedbackError'),
          reducer: { reduce: ['submitFeedbackError'], set: { submitFeedbackIsLoading: false } },
        },
      },
    },
    STARTUP: { action: [] },
  },
});

// ---- selectors (each an operation of the whole state tree) ---------------------------------

interface WithApp {
  APP?: Partial<AppState>;
}

const EMPTY: never[] = [];

export const getToken = (state: WithApp) => state.APP?.token;
export const getJwtToken = (state: WithApp) => state.APP?.jwtToken;
export const getAlerts = (state: WithApp) => state.APP?.alerts;
export const getAlertInteractions = (state: WithApp) => state.APP?.alertInteractions;

export const getAlertsToShow = createSelector([getAlerts, getAlertInteractions], (alerts, interactions) => {
  if (!Array.isArray(alerts) || alerts.length === 0) return EMPTY as ServerAlert[];
  const handled = isRecord(interactions) ? interactions : {};
  return alerts.filter(
    (alert) => isRecord(alert) && !Object.prototype.hasOwnProperty.call(handled, String(alert.Id)),
  );
});

/** The reminder settings as stored, read safely (a restored state may hold anything). */
export const getReminderSettings = createSelector([(state: WithApp) => state.APP?.reminders], readReminderSettings);

export const isLoggedIn = createSelector([getJwtToken], (jwtToken) => typeof jwtToken === 'string' && jwtToken !== '');

export const appSelectors = {
  getToken,
  getJwtToken,
  getAlerts,
  getAlertInteractions,
  getAlertsToShow,
  getReminderSettings,
  isLoggedIn,
};
