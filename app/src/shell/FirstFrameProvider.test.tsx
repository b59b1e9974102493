/*
 * Checks the handover from a prepared first frame to the real store by recording every drawing of
 * a probe. The frame says 'light' and the store 'dark', so each recorded pair tells which state
 * was drawn and whether the app still counted as on its first frame.
 */
import { render, waitFor } from '@testing-library/react-native';
import { useSelector } from 'react-redux';
import { createStore } from 'redux';

import { drawFirstFrameFrom } from './firstFrame';
import { FirstFrameProvider, useDrawingFirstFrame } from './FirstFrameProvider';
import type { RootState } from './registry';

type Look = { APP: { themeName: string } };

function Probe({ seen }: { seen: [boolean, string][] }) {
  const onFrame = useDrawingFirstFrame();
  const themeName = useSelector((state: Look) => state.APP.themeName);
  seen.push([onFrame, themeName]);
  return null;
}

describe('the first frame', () => {
  const store = createStore((state: Look = { APP: { themeName: 'dark' } }) => state);

  it('is drawn first, then the real state, and only after that the app is off its first frame', async () => {
    // Must come before `render`: the provider takes the frame once, in its initial state.
    drawFirstFrameFrom({ APP: { themeName: 'light' } } as unknown as RootState);
    const seen: [boolean, string][] = [];
    render(
      <FirstFrameProvider store={store}>
        <Probe seen={seen} />
      </FirstFrameProvider>,
    );
    expect(seen[0]).toEqual([true, 'light']);
    await waitFor(() => expect(seen.at(-1)).toEqual([false, 'dark']));
    // The real state was drawn while the app still counted as on its first frame.
    const realDrawn = seen.findIndex(([, look]) => look === 'dark');
    expect(seen[realDrawn]).toEqual([true, 'dark']);
  });

  it('is not waited for when there is none', () => {
    const seen: [boolean, string][] = [];
    render(
      <FirstFrameProvider store={store}>
        <Probe seen={seen} />
      </FirstFrameProvider>,
    );
    // Exactly one drawing: the provider starts on the real store, so its effect has nothing to
    // switch.
    expect(seen).toEqual([[false, 'dark']]);
  });
});
