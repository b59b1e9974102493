// The TEAM namespace: emotion catalogue, colleagues, own information, sent and received posts.
import type { NamespaceModule } from '../core/namespaceModule';

import { teamLogic } from './processes';
import { teamHandler } from './teamState';

export const { nameSpace, types, actions, reducer } = teamHandler;
export const selectors = {};
export const logic: NamespaceModule['logic'] = teamLogic;
