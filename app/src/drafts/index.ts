// The DRAFT namespace: the post being written.
import type { NamespaceModule } from '../core/namespaceModule';

import { draftHandler, draftSelectors } from './draftState';
import { draftLogic } from './processes';

export const { nameSpace, types, actions, reducer } = draftHandler;
export const selectors = draftSelectors;
export const logic: NamespaceModule['logic'] = draftLogic;
