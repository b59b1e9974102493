import { defineProcess } from '../core/process';
import { asRecord, asText } from '../team/records';
import { teamHandler as TEAM } from '../team/teamState';

/*
 * The keys follow the own information: once the post service has said who the user is, the
 * keyring opens (or makes) the user's key; logging out forgets what it held in memory.
 */

export const startKeys = defineProcess({
  name: 'startKeys',
  type: TEAM.types.FETCH_INFO_SUCCESS,
  latest: true,
  async process(deps, _dispatch, done) {
    const userId = asText(asRecord(deps.getState().TEAM?.teamInfo).UserId);
    if (deps.keys && userId) await deps.keys.start(deps.api, userId);
    done();
  },
});

export const forgetKeys = defineProcess({
  name: 'forgetKeys',
  type: TEAM.types.RESET_ALL,
  latest: true,
  process(deps, _dispatch, done) {
    deps.keys?.reset();
    done();
  },
});

export const keysLogic = [startKeys, forgetKeys];
