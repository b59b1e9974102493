// What @react-navigation/stack reads from 'react-native' (see metro.config.js), and nothing else.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
