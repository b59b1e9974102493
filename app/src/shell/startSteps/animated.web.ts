// One step of the browser's start (see ../startSteps.web.ts): react-native-web's Animated, with
// the components it brings along.
import { Animated } from 'react-native';

export default Animated;
