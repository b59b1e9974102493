import { getAppAlerts, submitFeedback, submitProfileImage, triggerProfileImagePicker } from './services';
import { applyReminders, jwtlogin, login, logout, startup } from './session';

/** The APP namespace's processes, in the order the registry lists them. */
export const sessionLogic = [
  startup,
  login,
  jwtlogin,
  logout,
  getAppAlerts,
  triggerProfileImagePicker,
  submitProfileImage,
  submitFeedback,
  applyReminders,
];
