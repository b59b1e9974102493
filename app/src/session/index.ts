// The APP namespace: session, tutorial flag, theme, upload and feedback flags, server alerts.
import type { NamespaceModule } from '../core/namespaceModule';

import { appHandler, appSelectors } from './appState';
import { sessionLogic } from './processes';

export const { nameSpace, types, actions, reducer } = appHandler;
export const selectors = appSelectors;
export const logic: NamespaceModule['logic'] = sessionLogic;
