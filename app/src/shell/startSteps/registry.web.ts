// One step of the browser's start (see ../startSteps.web.ts): react-native-web's AppRegistry,
// with react-dom under it.
export { AppRegistry } from 'react-native';
