// Phones: the touch system of react-native-gesture-handler needs its root view above every
// screen that uses its gestures (the stacks' swipe back).
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
