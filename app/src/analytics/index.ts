// The WIDGET namespace: the home dashboard's analytics.
import type { NamespaceModule } from '../core/namespaceModule';

import { widgetLogic } from './processes';
import { widgetHandler } from './widgetState';

export const { nameSpace, types, actions, reducer } = widgetHandler;
export const selectors = {};
export const logic: NamespaceModule['logic'] = widgetLogic;
