import { frameState, isSignedIn } from './firstFrame';
import { handlers } from './registry';

describe('the signed-in shell\'s first frame', () => {
  it.each([
    [{ APP: { jwtToken: 'a.b.c' } }, true],
    [{ APP: { jwtToken: '' } }, false],
    [{ APP: { token: 'account only' } }, false],
    [{ APP: { jwtToken: 42 } }, false],
    [undefined, false],
  ])('%j is a session: %p', (state, expected) => {
    expect(isSignedIn(state)).toBe(expected);
  });

  it('keeps the look and the session of the real state and nothing of the user', () => {
    const real = {
      APP: { themeName: 'dark', jwtToken: 'a.b.c', showFTU: false, alerts: [{ Id: 1 }] },
      TEAM: { teamInfo: { FullName: 'Alex Morgan' }, unreadCount: 3 },
      WIDGET: { daysBack: 90, emotionRatioWidget: { Ratio: { TotalILVs: 9 } }, topEmotionsWidget: [{ EmotionName: 'Happy' }] },
    };
    const frame = frameState(real) as unknown as Record<string, Record<string, unknown>>;
    const declared = Object.fromEntries(handlers.map((h) => [h.nameSpace, h.reducer(undefined as never, { type: '@@test/INIT' })])) as Record<string, Record<string, unknown>>;
    expect(frame.APP).toEqual({ ...declared.APP, themeName: 'dark', jwtToken: 'a.b.c', showFTU: false });
    expect(frame.TEAM).toEqual(declared.TEAM);
    // The period as not known at all (the cards' frame), not as an answer of no posts.
    expect(frame.WIDGET).toEqual({ ...declared.WIDGET, emotionRatioWidget: undefined, topEmotionsWidget: undefined });
    // The same frame for every user with the same look: what the build draws once.
    expect(frameState({ ...real, TEAM: { teamInfo: { FullName: 'Robin Hayes' } } })).toEqual(frame);
  });

});
