import { createDraft, createPost } from './posting';

/** The DRAFT namespace's processes, in the order the registry lists them. */
export const draftLogic = [createDraft, createPost];
