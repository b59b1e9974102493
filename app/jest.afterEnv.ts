// Runs before each test file, once the test framework is in place (jest.setup.ts runs before it).
import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
// The entry that registers no cleanup of its own: importing it here leaves the order of the hooks alone.
import { act, cleanupAsync } from '@testing-library/react-native/pure';

// The icon fonts are in before the first test draws. An icon drawn before its font has loaded
// draws itself again once the font is in: an update of its own, after the test's last look and
// outside act(), that no test is about.
beforeAll(() => Promise.all([FontAwesome.loadFont(), MaterialCommunityIcons.loadFont()]));

// A test's last step may leave work that the drawn tree has already scheduled and that is due
// when the test ends: a list's next batch of rows, the next frame of an animation still running.
// The testing library's own cleanup lets a turn of the event loop pass outside act() before it
// unmounts, and that work would land there, unseen. Declared before the library's cleanup (which
// each test file registers by importing it), this lets the turn pass inside act() and unmounts
// the tree; the library's cleanup then finds nothing left to take down.
afterEach(async () => {
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  await cleanupAsync();
});
