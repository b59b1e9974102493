// The four namespaces' creators and types as the session processes use them; taken from the
// declarations directly, since the registry itself gathers this namespace's process list.
import { widgetHandler } from '../../analytics/widgetState';
import { draftHandler } from '../../drafts/draftState';
import { teamHandler } from '../../team/teamState';
import { appHandler } from '../appState';

export const APP = appHandler;
export const DRAFT = draftHandler;
export const TEAM = teamHandler;
export const WIDGET = widgetHandler;
