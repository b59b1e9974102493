// The REACH namespace: pushes on arrival, and the open lists following new and deleted posts.
import type { NamespaceModule } from '../core/namespaceModule';

import { reachLogic } from './processes';
import { reachHandler } from './reachState';

export const { nameSpace, types, actions, reducer } = reachHandler;
export const selectors = {};
export const logic: NamespaceModule['logic'] = reachLogic;
