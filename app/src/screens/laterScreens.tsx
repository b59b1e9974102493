// The other tabs' stacks. Phones carry them in their one bundle; the browser build fetches them
// later (laterScreens.web.tsx).
export { ReceivedStack, SentStack, SettingsRoute } from './signedInRoutes';
